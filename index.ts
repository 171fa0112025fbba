import { launchSplash } from './src/launch_splash';
import { main } from './src/main';

launchSplash.hold();
main();
