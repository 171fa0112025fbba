import { memo, useCallback, useRef, useState } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { ANDROID_PAGE_ACCESS } from '../page_permissions';
import { textZoomFor, useFontScale } from '../use_font_scale';
import type { WebViewController } from './controller';
import {
  type PageRecord,
  SHARED_SETTINGS,
  useControllerLoads,
  useNativeView,
  usePageEvents,
  useRecoveryBudget,
  useRetryOnReturn,
  useReturnFromBackground,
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
  const [held, setHeld] = useState(false);
  const heldAt = useRef<string | null>(null);
  const onRenderProcessGone = useCallback(
    ({ nativeEvent }: WebViewRenderProcessGoneEvent) => {
      configRef.current.onContentLost?.();
      // The view's own URL at the loss also covers in-page route changes no load reported.
      const reported = (nativeEvent as { url?: unknown }).url;
      const url =
        (typeof reported === 'string' && reported !== '' ? reported : null) ??
        controller.currentUrl() ??
        configRef.current.initialUrl;
      // The old history died with the renderer.
      controller.forgetHistory();
      // A fresh view that dies before it reports anything is reopened at the same page.
      controller.record({ url });
      if (mayRecover()) {
        replaceView(url);
      } else {
        heldAt.current = url;
        setHeld(true);
      }
    },
    [configRef, controller, mayRecover, replaceView]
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
  return { onRenderProcessGone, held, holdAt };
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
 * comes back, and when the system font scale changes.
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
  // A new scale only changes this prop (`RNCWebViewManagerImpl.setTextZoom`); the view is kept.
  const textZoom = textZoomFor(useFontScale());

  if (held) return null;
  return (
    <WebView
      key={incarnation.generation}
      source={incarnation.source}
      {...SHARED_SETTINGS}
      {...ANDROID_SETTINGS}
      {...ANDROID_PAGE_ACCESS}
      {...handlers}
      textZoom={textZoom}
      onRenderProcessGone={onRenderProcessGone}
    />
  );
});
