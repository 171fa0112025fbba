import { memo, useCallback, useRef, useState } from 'react';
import { type Permission, PermissionsAndroid, useWindowDimensions } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { APP_ASKS } from '../../page_permissions';
import type { WebViewController } from './native_view';
import { SHARED_SETTINGS, useNativeView } from './native_view';
import { useRecoveryBudget, useRetryOnReturn } from './recovery';
import { useReturnFromBackground } from './returns';
import { usePageEvents } from './shared';
import type { WebViewConfiguration } from './types';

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
} as const satisfies Partial<WebViewProps>;

/**
 * The Android permissions of the listed page permissions that the app asks for itself
 * (`appAsks` in page_permissions.js, which says why), asked once, as the first page starts
 * (Android's error page after a failed first load counts). The page asks for its own camera,
 * microphone and location as it runs (`RNCWebChromeClient`), so during its first load those
 * requests come while this question is up; MainActivity asks one request at a time
 * (plugins/with-permission-queue.js) and gives a request for the same permission the user's
 * answer to this one, not a second dialog. A refusal stands until the next launch; Android itself
 * stops asking after a second one.
 */
function useAskFirst(
  pagePermissions: WebViewConfiguration['pagePermissions'],
  onLoadStart: (event: WebViewNavigationEvent) => void
) {
  const asked = useRef(false);
  return useCallback(
    (event: WebViewNavigationEvent) => {
      onLoadStart(event);
      if (asked.current) return;
      asked.current = true;
      // None listed: the module answers at once, asking nobody
      // (`PermissionsModule.requestMultiplePermissions`). Without an activity to ask from (the
      // app already left) they are asked at the next launch.
      PermissionsAndroid.requestMultiple(
        pagePermissions.flatMap((p) => (APP_ASKS[p] ?? []) as Permission[])
      ).catch(() => {});
    },
    [onLoadStart, pagePermissions]
  );
}

/**
 * The failing URL is the error's own (`RNCWebViewClient.onReceivedError`: the request's, or the
 * refused certificate's from `onReceivedSslError`). A form's POST is not loaded again: its error
 * event carries the failed request's method (the library's patch: `onReceivedError(WebView,
 * WebResourceRequest, WebResourceError)`), and the user goes Back to the form from the engine's
 * error page. A certificate error comes without the request and is loaded again: the engine's
 * error page is shown in place of any form, and a reload of a form's page never sends it (the
 * patched `onFormResubmission`).
 */
const failedUrl = ({ nativeEvent: e }: WebViewErrorEvent): string | null =>
  (e as { method?: string }).method === 'POST' ? null : e.url;

/**
 * A dead view held off: unmounted (`held`), so the page stays blank with nothing to go back to
 * (Back leaves the app), until the next return to the foreground brings a fresh view on the page
 * `heldAtRef` holds. `openPage` loads a page in place; while the view is held off, it is the page
 * the fresh view opens instead.
 */
function useHeldOff(replaceView: (url: string) => void, loadInPlace: (url: string) => void) {
  const [held, setHeld] = useState(false);
  const heldAtRef = useRef<string | null>(null);
  useReturnFromBackground(() => {
    const url = heldAtRef.current;
    if (url === null) return;
    heldAtRef.current = null;
    replaceView(url);
    setHeld(false);
  });
  const openPage = useCallback(
    (url: string) => {
      if (heldAtRef.current === null) loadInPlace(url);
      else heldAtRef.current = url;
    },
    [loadInPlace]
  );
  return { held, heldAtRef, setHeld, openPage };
}

/**
 * The renderer is gone and the view with it (`RNCWebViewClient.onRenderProcessGone` reports
 * `{url: getUrl(), didCrash}` and returns true; the engine leaves the view inert: it never
 * reports again and ignores commands). A fresh view resumes the page, unless losses come too
 * fast: then the dead view is held off at that page (`useHeldOff`).
 */
function useRendererRecovery(
  configRef: { readonly current: WebViewConfiguration },
  controller: WebViewController,
  replaceView: (url: string) => void,
  heldAtRef: { current: string | null },
  setHeld: (held: boolean) => void
) {
  const mayRecover = useRecoveryBudget();
  return useCallback(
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
        heldAtRef.current = url;
        setHeld(true);
      }
    },
    [configRef, controller, mayRecover, replaceView, heldAtRef, setHeld]
  );
}

/**
 * Android's System WebView with the app's fixed settings. Page events never re-render it; it
 * renders again only to replace a native view whose renderer died, or to drop it until the app
 * comes back, and when the window metrics change (`useWindowDimensions`: a rotation or a resize
 * too), when only `textZoom` can differ.
 */
export const PlatformWebView = memo(function PlatformWebView(config: WebViewConfiguration) {
  const { incarnation, replaceView, loadInPlace } = useNativeView(config.initialUrl);
  const { held, heldAtRef, setHeld, openPage } = useHeldOff(replaceView, loadInPlace);
  const { controller, pages, latest, handlers } = usePageEvents(config, failedUrl, openPage);
  const onRenderProcessGone = useRendererRecovery(
    latest,
    controller,
    replaceView,
    heldAtRef,
    setHeld
  );
  // The engine keeps the failed URL as the view's own and shows its error page, so a source
  // change to that URL would be ignored (`RNCWebViewManagerImpl.loadSource`); `reload` loads it.
  useRetryOnReturn(pages, () => controller.reload());
  const onLoadStart = useAskFirst(config.pagePermissions, handlers.onLoadStart);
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
      onLoadStart={onLoadStart}
      // The page's location requests reach the app only with geolocation on
      // (`RNCWebViewManagerImpl.setGeolocationEnabled`; then
      // `RNCWebChromeClient.onGeolocationPermissionsShowPrompt` asks for ACCESS_FINE_LOCATION,
      // which MainActivity asks together with coarse location and counts as granted with either).
      // Camera and microphone need no prop: `onPermissionRequest` asks for them as the page does.
      geolocationEnabled={config.pagePermissions.includes('location')}
      textZoom={textZoom}
      onRenderProcessGone={onRenderProcessGone}
    />
  );
});
