import { Platform } from 'react-native';

import type { WebViewConfiguration } from './types';

// Metro and Jest pick `platform_web_view.android.tsx` or `platform_web_view.ios.tsx` by the
// platform's file extension; this file is what every other platform (web, Windows, macOS) gets.

/** There is no web view outside Android and iOS: building the screen fails, no view is made. */
export function PlatformWebView(_config: WebViewConfiguration): never {
  throw new Error(
    `Trying to use the default webview implementation for ${Platform.OS} but there isn't a default one`
  );
}
