import { launchSplash } from './src/loading';
import { main } from './src/main';

launchSplash.hold();
main();
