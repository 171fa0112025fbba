import { Component } from 'react';

import settings from '../app.settings';
import { AppRoot, type AppRootConfig, runApp } from './toolkit/app_root';
import { CorvaleWebview } from './velmor_webview';

/** The application root: presentation fixed for the whole app and its only page. */
export class MyApp extends Component {
  build(): AppRootConfig {
    return {
      title: settings.appTitle,
      color: settings.appColor,
      theme: {
        primaryColor: settings.appColor,
        backgroundColor: settings.appColor,
        visualDensity: 'adaptivePlatformDensity',
      },
      darkTheme: null,
      themeMode: 'system',
      supportedLocales: [settings.appLocale],
      home: <CorvaleWebview />,
      routes: {},
      navigatorObservers: [],
      debugAids: {
        debugBanner: false,
        performanceOverlay: false,
        rasterCacheCheckerboard: false,
        offscreenLayerCheckerboard: false,
        semanticsDebugger: false,
      },
    };
  }

  override render() {
    return <AppRoot config={this.build()} />;
  }
}

export function main(): void {
  runApp(<MyApp />);
}
