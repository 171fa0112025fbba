import { memo, useCallback, useRef, useState } from 'react';
import { type Permission, PermissionsAndroid, useWindowDimensions } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  type PageRecord,
  pageMayUse,
  SHARED_SETTINGS,
  useControllerLoads,
  useNativeView,
  usePageEvents,
  useRecoveryBudget,
  useRetryOnReturn,
  useReturnFromBackground,
  type WebViewConfiguration,
  type WebViewController,
} from './shared';

/**
 * Android's fixed settings: only props the native view declares for Android (the `@platform`
 * tags of react-native-webview's WebViewTypes.ts).
 */
const ANDROID_SETTINGS = {
  // The surface-based implementation: the web view renders into its own hardware layer, an
  // off-screen GPU texture composited as one surface, so scrolling and video inside the page do
  // not redraw the React Native views around it. The prop reaches `View.setLayerType` on the
  // inner view (`RNCWebViewManagerImpl.setAndroidLayerType`), so it is there from creation.
  androidLayerType: 'hardware',
  // With multiple windows on, `RNCWebChromeClient.onCreateWindow` makes a hidden WebView per
  // request that is never destroyed and has no renderer-loss handling. Off, the engine opens
  // `target=_blank` and `window.open` in this view, through the navigation policy, POST bodies
  // included. (The library turned it on against an engine flaw fixed in Android System WebView
  // 83.0.4103.106.)
  setSupportMultipleWindows: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
  // Off by default on Android, where a video's full-screen button would do nothing.
  allowsFullscreenVideo: true,
  // The page's location requests reach the app only with geolocation on
  // (`RNCWebViewManagerImpl.setGeolocationEnabled`; then
  // `RNCWebChromeClient.onGeolocationPermissionsShowPrompt` grants it once ACCESS_FINE_LOCATION
  // is). Camera and microphone need no prop: `onPermissionRequest` asks for them as the page does.
  geolocationEnabled: pageMayUse('location'),
} as const satisfies Partial<WebViewProps>;

/**
 * The Android permissions the app asks for itself, because the library cannot:
 * - CAMERA: declared but not granted, it makes the library leave the camera out of the page's
 *   file inputs, and gives a `capture` input nothing to start at all
 *   (`RNCWebViewModuleImpl.startPhotoPickerIntent` after `needsCameraPermission`); the library
 *   asks for it only for the page's own camera stream (`RNCWebChromeClient.onPermissionRequest`).
 * - Location: the library asks for ACCESS_FINE_LOCATION alone
 *   (`onGeolocationPermissionsShowPrompt`), which Android 12 and later ignore without
 *   ACCESS_COARSE_LOCATION in the same request (platform behaviour); asked together here, the
 *   library then finds fine location granted.
 * The microphone is asked for by the library when the page wants it.
 */
const ASKED_BY_THE_APP: Permission[] = [
  ...(pageMayUse('camera') ? [PermissionsAndroid.PERMISSIONS.CAMERA] : []),
  ...(pageMayUse('location')
    ? [
        PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
        PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
      ]
    : []),
];

/**
 * Asks, in one system dialog, for those of them not granted yet. Called once the first page is
 * shown (Android's error page after a failed first load counts), so the user sees the web
 * application before the question. A refusal stands until the
 * next launch; Android itself stops asking after a second one.
 */
function askForPageAccess(): Promise<unknown> {
  if (ASKED_BY_THE_APP.length === 0) return Promise.resolve();
  return Promise.all(ASKED_BY_THE_APP.map((p) => PermissionsAndroid.check(p))).then((granted) => {
    const missing = ASKED_BY_THE_APP.filter((_, i) => !granted[i]);
    return missing.length > 0 ? PermissionsAndroid.requestMultiple(missing) : null;
  });
}

/** `onLoad` that asks for the page's access once, at the first page shown. */
function useAskForPageAccess(onLoad: (event: WebViewNavigationEvent) => void) {
  const asked = useRef(false);
  return useCallback(
    (event: WebViewNavigationEvent) => {
      onLoad(event);
      if (asked.current) return;
      asked.current = true;
      // Without an activity to ask from (the app already left) it is asked at the next launch.
      askForPageAccess().catch(() => {});
    },
    [onLoad]
  );
}

/** The failing URL is the error's own (`RNCWebViewClient.onReceivedError`). */
const failedUrl = (event: WebViewErrorEvent, pages: PageRecord): string | null =>
  event.nativeEvent.url || pages.lastStarted;

/**
 * The renderer is gone and the view with it (`RNCWebViewClient.onRenderProcessGone` reports
 * `{url: getUrl(), didCrash}` and returns true; the engine leaves the view inert: it never
 * reports again and ignores commands). A fresh view resumes the page, unless losses come too
 * fast: then the dead view is unmounted, the page stays blank with nothing to go back to (Back
 * leaves the app), and the next return to the foreground brings a fresh view on that page.
 */
function useRendererRecovery(
  configRef: { readonly current: WebViewConfiguration },
  controller: WebViewController,
  replaceView: (url: string) => void
) {
  const mayRecover = useRecoveryBudget();
  // Read by index: Hermes compiles a destructuring into the iterator protocol.
  const heldState = useState(false);
  const setHeld = heldState[1];
  const heldAt = useRef<string | null>(null);
  const onRenderProcessGone = useCallback(
    ({ nativeEvent }: WebViewRenderProcessGoneEvent) => {
      configRef.current.onContentLost?.();
      // The view's own URL at the loss also covers in-page route changes no load reported.
      const reported = (nativeEvent as { url?: unknown }).url;
      const url =
        (typeof reported === 'string' && reported !== '' ? reported : null) ??
        controller.lastUrl ??
        configRef.current.initialUrl;
      // The old history died with the renderer: the fresh view cannot go back.
      controller.record({ canGoBack: false });
      // A fresh view that dies before it reports anything is reopened at the same page.
      controller.record({ url });
      if (mayRecover()) {
        replaceView(url);
      } else {
        heldAt.current = url;
        setHeld(true);
      }
    },
    [configRef, controller, mayRecover, replaceView, setHeld]
  );
  useReturnFromBackground(() => {
    const url = heldAt.current;
    if (url === null) return;
    heldAt.current = null;
    replaceView(url);
    setHeld(false);
  });
  /** While held, a page asked for (a link into the app) is the one the fresh view opens. */
  const holdAt = useCallback((url: string) => {
    heldAt.current = url;
  }, []);
  return { onRenderProcessGone, held: heldState[0], holdAt };
}

/**
 * The engine keeps the failed URL as the view's own and shows its error page, so a source
 * change to that URL would be ignored (`RNCWebViewManagerImpl.loadSource`); `reload` loads it.
 */
function useRetryByReload(pages: { readonly current: PageRecord }, controller: WebViewController) {
  useRetryOnReturn(pages, () => controller.reload());
}

/**
 * Android's System WebView with the app's fixed settings. Page events never re-render it; it
 * renders again only to replace a native view whose renderer died, or to drop it until the app
 * comes back, and when the window metrics change (`useWindowDimensions`: a rotation or a resize
 * too), when only `textZoom` can differ.
 */
export const PlatformWebView = memo(function PlatformWebView(config: WebViewConfiguration) {
  const { controller, pages, latest, handlers } = usePageEvents(config, failedUrl);
  const { incarnation, replaceView, loadInPlace } = useNativeView(config.initialUrl);
  const { onRenderProcessGone, held, holdAt } = useRendererRecovery(
    latest,
    controller,
    replaceView
  );
  useControllerLoads(controller, held ? holdAt : loadInPlace);
  useRetryByReload(pages, controller);
  const onLoad = useAskForPageAccess(handlers.onLoad);
  // The page text follows the system font scale. The engine applies the scale only when the view
  // is created (engine behaviour) and react-native-webview sets `textZoom` only from its prop
  // (`RNCWebViewManagerImpl.setTextZoom`), so the scale is passed on here, in percent; a new one
  // only changes this prop, and the view is kept. With `fontScale` among the activity's kept
  // configuration changes, Android reports a new scale when the app resumes
  // (`DeviceInfoModule.onHostResume` emits `didUpdateDimensions`).
  const textZoom = Math.round(useWindowDimensions().fontScale * 100);

  if (held) return null;
  return (
    <WebView
      key={incarnation.generation}
      source={incarnation.source}
      {...SHARED_SETTINGS}
      {...ANDROID_SETTINGS}
      {...handlers}
      onLoad={onLoad}
      textZoom={textZoom}
      onRenderProcessGone={onRenderProcessGone}
    />
  );
});
