import { registerRootComponent } from 'expo';
import { StatusBar } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { appColor } from '../app.settings';
import { barStyleOver } from './bar_style';
import { CorvaleWebview } from './velmor_webview';

// What the platform shows for the app is native configuration, compiled from app.settings.js by
// app.config.ts: the title (launcher and task switcher), the app colour (task switcher, window
// and splash), the light appearance and the one language offered. The page colour is painted by
// the screen. The home page is the only page, so there are no routes or navigation observers, and
// release builds carry no debug overlay.

/**
 * The application root: safe-area metrics, the status bar and the web page screen. Its props are
 * the launch options (initial props) the native side starts the app with: on Android the page a
 * restored activity was showing (plugins/with-page-restore.js).
 */
export function MyApp({ restoredUrl }: { restoredUrl?: string }) {
  return (
    // Starting from the metrics the native side knows at launch renders the screen, and so
    // creates its web view, in the first render instead of after the first inset report.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {/* Icons that contrast with the app colour behind them, whatever the system appearance. */}
      {/* React Native's own component: expo-status-bar's runtime only maps its style onto it (its
          config plugin still writes the launch style into Info.plist and the themes). */}
      <StatusBar barStyle={`${barStyleOver(appColor)}-content`} />
      <CorvaleWebview restoredUrl={restoredUrl} />
    </SafeAreaProvider>
  );
}

/** Hands the root to React Native; from here on its event loop drives everything. */
export function main(): void {
  registerRootComponent(MyApp);
}
