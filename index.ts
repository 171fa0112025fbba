import { launchSplash } from './src/velmor_webview';
import { main } from './src/main';

launchSplash.hold();
main();
