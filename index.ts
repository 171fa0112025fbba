import { holdLaunchSplash } from './src/launch_splash';
import { main } from './src/main';

holdLaunchSplash();
main();
