import { holdLaunchSplash } from './src/velmor_webview';
import { main } from './src/main';

holdLaunchSplash();
main();
