import { memo, useCallback } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  WebViewOpenWindowEvent,
  WebViewTerminatedEvent,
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
 * iOS's fixed settings: WKWebView embedded as a native view, which has no variants. Its own
 * file-URL access is off unless asked for (`RNCWebViewImpl.m`).
 */
const IOS_SETTINGS = {
  // Swipe back and forward through the history.
  allowsBackForwardNavigationGestures: true,
} as const satisfies Partial<WebViewProps>;

/**
 * The error's URL is the view's committed one (`baseEvent` in `didFailProvisionalNavigation`),
 * so the failed page is the one last started.
 */
const failedUrl = (_event: unknown, pages: PageRecord): string | null => pages.lastStarted;

/**
 * The URL a new-window request should load in this view, or null if it must not be loaded. A
 * `javascript:` target would run in the top page, so it never is; a target without a host would
 * be handed to the file loader (`RNCWebViewImpl visitSource`), where WKWebView raises for any
 * non-file URL.
 */
export function newWindowTarget(targetUrl: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(targetUrl);
  } catch {
    return null;
  }
  if (parsed.protocol === 'javascript:' || parsed.host === '') return null;
  return targetUrl;
}

/**
 * A new-window request (`target=_blank`, `window.open`) opens in this view. Without a handler
 * the library would load the target in the top frame itself, `javascript:` targets included
 * (`RNCWebViewImpl createWebViewWithConfiguration`).
 */
function useNewWindowInPlace(loadInPlace: (url: string) => void) {
  return useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) => {
      const url = newWindowTarget(nativeEvent.targetUrl);
      if (url !== null) loadInPlace(url);
    },
    [loadInPlace]
  );
}

/**
 * The content process ended and the page went blank; the view and its history survive. At
 * teardown `destroyWebView` sends this event too, but after `-[RCTViewComponentView
 * prepareForRecycle]` has dropped the event emitter, so it never arrives here.
 */
function useContentProcessRecovery(
  configRef: { readonly current: WebViewConfiguration },
  pagesRef: { readonly current: PageRecord },
  controller: WebViewController,
  loadInPlace: (url: string) => void
) {
  const mayRecover = useRecoveryBudget();
  return useCallback(
    ({ nativeEvent }: WebViewTerminatedEvent) => {
      configRef.current.onContentLost?.();
      if (!mayRecover()) return;
      // The event's URL is the view's. When WebKit has emptied it (the engine does as the process
      // exits), the library's `reload` would load the `source` prop (`RNCWebViewImpl reload`),
      // i.e. the start address: bring back the last finished page.
      const lastFinished = pagesRef.current.lastFinished;
      if (nativeEvent.url === '' && lastFinished !== null) loadInPlace(lastFinished);
      else controller.reload();
    },
    [configRef, controller, loadInPlace, mayRecover, pagesRef]
  );
}

/**
 * WKWebView keeps showing the previous page after a failed load (nothing at all for a failed
 * first load), and its URL stays that page's, which `reload` would load instead: the failed
 * page is loaded again by source.
 */
function useRetryBySource(
  pages: { readonly current: PageRecord },
  loadInPlace: (url: string) => void
) {
  useRetryOnReturn(pages, loadInPlace);
}

/**
 * WKWebView with the app's fixed settings. Page events never re-render it; it renders again
 * only to load a page in place: a new-window target, a page brought back after a lost content
 * process, or a failed page retried.
 */
export const PlatformWebView = memo(function PlatformWebView(config: WebViewConfiguration) {
  const { controller, pages, latest, handlers } = usePageEvents(config, failedUrl);
  const { incarnation, loadInPlace } = useNativeView(config.initialUrl, controller);
  const onOpenWindow = useNewWindowInPlace(loadInPlace);
  const onContentProcessDidTerminate = useContentProcessRecovery(
    latest,
    pages,
    controller,
    loadInPlace
  );
  useRetryBySource(pages, loadInPlace);

  return (
    <WebView
      source={incarnation.source}
      {...SHARED_SETTINGS}
      {...IOS_SETTINGS}
      {...handlers}
      onOpenWindow={onOpenWindow}
      onContentProcessDidTerminate={onContentProcessDidTerminate}
    />
  );
});
