import { Platform } from 'react-native';

/** How the native web view is embedded on this platform; one setting serves the whole process. */
export interface WebViewImplementation {
  readonly name: string;
  /** The Android layer the web view draws into; Android implementations only. */
  readonly androidLayerType?: 'none' | 'software' | 'hardware';
}

/** Android's default: the web view is a plain view drawn into its parent's display list. */
export const androidViewImplementation: WebViewImplementation = {
  name: 'android-view',
  androidLayerType: 'none',
};

/**
 * Android, surface-based: the web view renders into its own hardware layer, an off-screen GPU
 * texture that is composited as one surface, so scrolling and video inside the page do not
 * redraw the React Native views around it.
 */
export const androidSurfaceImplementation: WebViewImplementation = {
  name: 'android-surface',
  androidLayerType: 'hardware',
};

/** iOS: the system's web view embedded as a native view; it has no variants. */
export const iosImplementation: WebViewImplementation = { name: 'ios' };

let selected: WebViewImplementation | null = null;

function platformDefault(): WebViewImplementation {
  switch (Platform.OS) {
    case 'android':
      return androidViewImplementation;
    case 'ios':
      return iosImplementation;
    default:
      throw new Error(
        `Trying to use the default webview implementation for ${Platform.OS} but there isn't a default one`
      );
  }
}

/** The process-wide implementation setting; every web view created after a change uses it. */
export const WebViewPlatform = {
  get instance(): WebViewImplementation {
    return selected ?? platformDefault();
  },
  set instance(implementation: WebViewImplementation) {
    selected = implementation;
  },
};
