import { Platform } from 'react-native';

/** How the native web view is embedded: the props that select it on this platform. */
export interface WebViewImplementation {
  /** The Android layer the web view draws into; absent elsewhere. */
  readonly androidLayerType?: 'hardware';
}

/**
 * Android, surface-based: the web view renders into its own hardware layer, an off-screen GPU
 * texture composited as one surface, so scrolling and video inside the page do not redraw the
 * React Native views around it. The prop reaches `View.setLayerType` on the inner view
 * (react-native-webview `RNCWebViewManagerImpl.setAndroidLayerType`).
 */
const androidSurface: WebViewImplementation = { androidLayerType: 'hardware' };

/** iOS: WKWebView embedded as a native view; it has no variants. */
const ios: WebViewImplementation = {};

/** The implementation for `os`; there is none outside Android and iOS. */
export function webViewImplementation(os: string = Platform.OS): WebViewImplementation {
  switch (os) {
    case 'android':
      return androidSurface;
    case 'ios':
      return ios;
    default:
      throw new Error(
        `Trying to use the default webview implementation for ${os} but there isn't a default one`
      );
  }
}
