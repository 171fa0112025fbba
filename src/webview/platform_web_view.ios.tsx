import { memo, useCallback, useRef } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebViewController } from './native_view';
import { SHARED_SETTINGS, useNativeView } from './native_view';
import { useRecoveryBudget, useRetryOnReturn } from './recovery';
import { usePageEvents } from './shared';
import type { PageRecord, WebViewConfiguration } from './types';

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
 * so the failed page is the one last started, unless that one is left to the user
 * (`useStartKept`).
 */
const failedUrl = (_event: unknown, pages: PageRecord): string | null =>
  pages.leftToUser ? null : pages.lastStarted;

/**
 * Records whether the page starting is one a failure leaves to the user, never loaded again by
 * the app: a form sent, or sent again, as WebKit types the navigation (`formsubmit`,
 * `formresubmit` in `onLoadingStart`, from `decidePolicyForNavigationAction`; a form sent by GET
 * is typed so too), or a new window's target, whose event carries its URL alone
 * (`createWebViewWithConfiguration` is never reached: the policy decision cancels and reports
 * `targetUrl`), so a form posted there cannot be told from a link. WKWebView keeps the page the
 * user was on, a form as they filled it in, and they send it again themselves. `openedRef`
 * holds the target the app loads in place.
 */
function useStartKept(
  pagesRef: { readonly current: PageRecord },
  onLoadStart: (event: WebViewNavigationEvent) => void
) {
  const openedRef = useRef<string | null>(null);
  const onLoadStartKept = useCallback(
    (event: WebViewNavigationEvent) => {
      const { url, navigationType } = event.nativeEvent;
      pagesRef.current.leftToUser = /^form/.test(navigationType) || url === openedRef.current;
      openedRef.current = null;
      onLoadStart(event);
    },
    [pagesRef, onLoadStart]
  );
  return { openedRef, onLoadStart: onLoadStartKept };
}

/**
 * Whether a URL may be given to the view as its source. `RNCWebViewImpl visitSource` hands a URL
 * without a host (`blob:`, `data:`, `about:`, `tel:`, `mailto:`, `file:`…) to
 * `-[WKWebView loadFileURL:allowingReadAccessToURL:]`, which raises `NSInvalidArgumentException`
 * for any URL that is not a file URL, and file access is off: such a source would end the app.
 * `javascript:` URLs, host or not, would run in the top page.
 */
function isLoadableSource(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol !== 'javascript:' && parsed.host !== '';
}

/**
 * `loadInPlace` for every path that sets the source (pages opened by the controller, new-window
 * targets, recovery, retries), with what the view must never be given dropped.
 */
function useSafeLoadInPlace(loadInPlace: (url: string) => void) {
  return useCallback(
    (url: string) => {
      if (isLoadableSource(url)) loadInPlace(url);
    },
    [loadInPlace]
  );
}

/**
 * The last finished page a source may name: a page shown from a `blob:` or `data:` URL (a
 * generated report) cannot be loaded back by source.
 */
function useLastLoadablePage(onLoad: (event: WebViewNavigationEvent) => void) {
  const lastLoadable = useRef<string | null>(null);
  const onLoadRecorded = useCallback(
    (event: WebViewNavigationEvent) => {
      if (isLoadableSource(event.nativeEvent.url)) lastLoadable.current = event.nativeEvent.url;
      onLoad(event);
    },
    [onLoad]
  );
  return { lastLoadable, onLoad: onLoadRecorded };
}

/**
 * A new-window request (`target=_blank`, `window.open`) opens in this view, through
 * `loadInPlace`, which drops a target the view must not be given. Without a handler the library
 * would load the target in the top frame itself, `javascript:` targets included
 * (`RNCWebViewImpl createWebViewWithConfiguration`).
 */
function useNewWindowInPlace(
  loadInPlace: (url: string) => void,
  openedRef: { current: string | null }
) {
  return useCallback(
    ({ nativeEvent }: WebViewOpenWindowEvent) => {
      openedRef.current = nativeEvent.targetUrl;
      loadInPlace(nativeEvent.targetUrl);
    },
    [loadInPlace, openedRef]
  );
}

/**
 * The content process ended and the page went blank; the view and its history survive. At
 * teardown `destroyWebView` sends this event too, but after `-[RCTViewComponentView
 * prepareForRecycle]` has dropped the event emitter, so it never arrives here.
 */
function useContentProcessRecovery(
  configRef: { readonly current: WebViewConfiguration },
  lastLoadable: { readonly current: string | null },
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
      // i.e. the start address: bring back the last finished page that a source can name. A
      // kept URL is reloaded by WebKit itself (`[_webView reload]`), whatever its scheme.
      const page = lastLoadable.current;
      if (nativeEvent.url === '' && page !== null) loadInPlace(page);
      else controller.reload();
    },
    [configRef, controller, lastLoadable, loadInPlace, mayRecover]
  );
}

/**
 * WKWebView with the app's fixed settings. Page events never re-render it; it renders again
 * only to load a page in place: a new-window target, a page brought back after a lost content
 * process, or a failed page retried.
 */
export const PlatformWebView = memo(function PlatformWebView(config: WebViewConfiguration) {
  const { incarnation, loadInPlace: load } = useNativeView(config.initialUrl);
  const loadInPlace = useSafeLoadInPlace(load);
  const { controller, pages, latest, handlers } = usePageEvents(config, failedUrl, loadInPlace);
  const { lastLoadable, onLoad } = useLastLoadablePage(handlers.onLoad);
  const { openedRef, onLoadStart } = useStartKept(pages, handlers.onLoadStart);
  const onOpenWindow = useNewWindowInPlace(loadInPlace, openedRef);
  const onContentProcessDidTerminate = useContentProcessRecovery(
    latest,
    lastLoadable,
    controller,
    loadInPlace
  );
  // WKWebView keeps showing the previous page after a failed load (nothing at all for a failed
  // first load), and its URL stays that page's, which `reload` would load instead: the failed
  // page is loaded again by source, unless no source can name it (a `tel:` or `mailto:` link the
  // engine could not show) or it is left to the user (`useStartKept`): then nothing is retried.
  useRetryOnReturn(pages, loadInPlace);

  return (
    <WebView
      source={incarnation.source}
      {...SHARED_SETTINGS}
      {...IOS_SETTINGS}
      // Camera and microphone capture for the page (`RNCWebViewImpl
      // requestMediaCapturePermissionForOrigin`). Listed, a request from the host of the page
      // shown is granted without WebKit's prompt on every launch, other hosts get the prompt; not
      // listed, every request is refused at once. The system's own camera and microphone prompts
      // come first either way, and a file input's "Take Photo" is not affected.
      mediaCapturePermissionGrantType={
        config.pagePermissions.includes('camera') || config.pagePermissions.includes('microphone')
          ? 'grantIfSameHostElsePrompt'
          : 'deny'
      }
      {...handlers}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onOpenWindow={onOpenWindow}
      onContentProcessDidTerminate={onContentProcessDidTerminate}
    />
  );
});
