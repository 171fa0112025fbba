import { memo, useCallback } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebViewController } from './controller';
import {
  type PageRecord,
  SHARED_SETTINGS,
  useNativeView,
  usePageEvents,
  useRecoveryBudget,
  useRetryOnReturn,
  type WebViewConfiguration,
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
} as const satisfies Partial<WebViewProps>;

/** The failing URL is the error's own (`RNCWebViewClient.onReceivedError`). */
const failedUrl = (event: WebViewErrorEvent, pages: PageRecord): string | null =>
  event.nativeEvent.url || pages.lastStarted;

/**
 * The renderer is gone and the view with it (`RNCWebViewClient.onRenderProcessGone` reports
 * `{url: getUrl(), didCrash}` and returns true; the engine leaves the view inert). A fresh view
 * resumes the page, unless losses come too fast.
 */
function useRendererRecovery(
  configRef: { readonly current: WebViewConfiguration },
  controller: WebViewController,
  replaceView: (url: string) => void
) {
  const mayRecover = useRecoveryBudget();
  return useCallback(
    ({ nativeEvent }: WebViewRenderProcessGoneEvent) => {
      configRef.current.onContentLost?.();
      if (!mayRecover()) return;
      // The view's own URL at the loss also covers in-page route changes no load reported.
      const reported = (nativeEvent as { url?: unknown }).url;
      const url =
        (typeof reported === 'string' && reported !== '' ? reported : null) ??
        controller.currentUrl() ??
        configRef.current.initialUrl;
      controller.forgetHistory();
      // A fresh view that dies before it reports anything is reopened at the same page.
      controller.record({ url });
      replaceView(url);
    },
    [configRef, controller, mayRecover, replaceView]
  );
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
 * renders again only to replace a native view whose renderer died.
 */
export const PlatformWebView = memo(function PlatformWebView(config: WebViewConfiguration) {
  const { controller, pages, latest, handlers } = usePageEvents(config, failedUrl);
  const { incarnation, replaceView } = useNativeView(config.initialUrl, controller);
  const onRenderProcessGone = useRendererRecovery(latest, controller, replaceView);
  useRetryByReload(pages, controller);

  return (
    <WebView
      key={incarnation.generation}
      source={incarnation.source}
      {...SHARED_SETTINGS}
      {...ANDROID_SETTINGS}
      {...handlers}
      onRenderProcessGone={onRenderProcessGone}
    />
  );
});
