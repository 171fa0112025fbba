import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewNavigationEvent,
  WebViewRenderProcessGoneEvent,
  WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { type NativeWebViewHandle, WebViewController } from './controller';
import { webViewImplementation } from './implementation';

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  readonly url: string;
  /**
   * Null where the platform does not say: Android may ask for sub-frames too, and
   * `RNCWebViewClient.shouldOverrideUrlLoading(WebView, WebResourceRequest)` drops the engine's
   * `isForMainFrame`.
   */
  readonly isMainFrame: boolean | null;
}

/**
 * What the screen sets. Scripts always run, media always waits for a user action and the
 * engine's own user agent is used.
 */
export interface WebViewConfiguration {
  readonly initialUrl: string;
  /** Asked before every navigation; without it every navigation goes ahead. */
  readonly navigationDelegate?: (request: NavigationRequest) => NavigationDecision;
  /** Called once, when the native view exists, with a controller valid for the screen's life. */
  readonly onWebViewCreated?: (controller: WebViewController) => void;
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (url: string) => void;
  /** A main-frame load failed; the engine shows its own response. */
  readonly onLoadFailed?: () => void;
  /** The web content process was lost; the view is being recovered. */
  readonly onContentLost?: () => void;
  readonly debuggingEnabled: boolean;
  /** Swipe back and forward through the history (iOS; Android has no such gesture). */
  readonly gestureNavigationEnabled: boolean;
}

/** What the view is told to load. */
interface Source {
  readonly uri: string;
  readonly method?: 'GET';
}

/** A renderer lost more often than this within the window is left dead rather than respawned. */
export const MAX_RECOVERIES = 3;
export const RECOVERY_WINDOW_MS = 60_000;

/** Everything goes through the navigation delegate: no URL is ever handed to another app. */
const ALL_ORIGINS = ['*'];

// The library overlays its own spinner on a reloading page; the engine's own state is wanted.
// Its error overlay never shows: `onError` prevents it.
const renderNothing = () => <></>;

/**
 * iOS: the URL a new-window request should load in this view, or null if it must not be loaded.
 * A `javascript:` target would run in the top page, so it never is; a target without a host would
 * be handed to the file loader. (Android opens new windows in the view itself: multiple-window
 * support is off there.)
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

/** The next source differs from the previous one even for the same URL, so the view acts on it. */
function sourceFor(previous: Source, uri: string): Source {
  return previous.method ? { uri } : { uri, method: 'GET' };
}

interface Incarnation {
  /** Bumped to replace the native view with a fresh one. */
  readonly generation: number;
  readonly source: Source;
}

/**
 * The platform's web view with a fixed configuration. Page events never re-render it; it renders
 * again only to load a page in place (an iOS new-window request, a page brought back after a
 * lost content process or a failed load) or to replace a native view whose renderer died.
 */
export const PlatformWebView = memo(function PlatformWebView(config: WebViewConfiguration) {
  const latest = useRef(config);
  useLayoutEffect(() => {
    latest.current = config;
  });

  // Chosen before the native view is created; throws where no implementation exists.
  const [implementation] = useState(() => webViewImplementation());
  const [controller] = useState(() => new WebViewController());
  const [incarnation, setIncarnation] = useState<Incarnation>(() => ({
    generation: 0,
    source: { uri: config.initialUrl },
  }));
  const losses = useRef<number[]>([]);

  const [handlers] = useState(() => {
    let created = false;
    /** The last page that finished loading: committed, never a provisional one. */
    let lastFinishedUrl: string | null = null;
    /** The page the view last said it was starting; on iOS it may still be provisional. */
    let lastStartedUrl: string | null = null;
    /** The main-frame page whose load failed, until a page loads again. */
    let failedUrl: string | null = null;

    const loadInPlace = (url: string) =>
      setIncarnation((current) => ({ ...current, source: sourceFor(current.source, url) }));

    const mayRecover = (): boolean => {
      const now = Date.now();
      const recent = losses.current.filter((at) => now - at < RECOVERY_WINDOW_MS);
      if (recent.length >= MAX_RECOVERIES) {
        losses.current = recent;
        return false;
      }
      losses.current = [...recent, now];
      return true;
    };

    return {
      attach(handle: NativeWebViewHandle | null) {
        controller.attach(handle);
        if (handle && !created) {
          created = true;
          latest.current.onWebViewCreated?.(controller);
        }
      },
      onLoadStart({ nativeEvent }: WebViewNavigationEvent) {
        lastStartedUrl = nativeEvent.url;
        latest.current.onPageStarted?.(nativeEvent.url);
      },
      // `onLoad` is the finish event alone; `onLoadEnd` also fires after a failed load.
      onLoad({ nativeEvent }: WebViewNavigationEvent) {
        lastFinishedUrl = nativeEvent.url;
        // Android sends a failed load's finish just before its error
        // (`RNCWebViewClient.onReceivedError`), which then marks the page failed again.
        failedUrl = null;
        latest.current.onPageFinished?.(nativeEvent.url);
      },
      onNavigationStateChange(state: WebViewNavigation) {
        controller.record(state);
      },
      onLoadProgress({ nativeEvent }: WebViewProgressEvent) {
        controller.record(nativeEvent);
      },
      // Main-frame failures only: Android's `onReceivedError(WebView, int, String, String)` is
      // the engine's main-frame callback, iOS's `didFailProvisionalNavigation` the top frame's.
      // Preventing the default keeps the library's error overlay and warning off the page.
      onError(event: WebViewErrorEvent) {
        event.preventDefault();
        // Android's error names the failing URL; iOS's is the view's committed URL (`baseEvent`
        // in `didFailProvisionalNavigation`), so there the failed page is the one last started.
        failedUrl =
          Platform.OS === 'ios' ? lastStartedUrl : event.nativeEvent.url || lastStartedUrl;
        controller.record(event.nativeEvent);
        latest.current.onLoadFailed?.();
      },
      onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): boolean {
        const delegate = latest.current.navigationDelegate;
        if (!delegate) return true;
        return (
          delegate({ url: request.url, isMainFrame: request.isTopFrame ?? null }) === 'navigate'
        );
      },
      // iOS: without a handler the library would load the target in the top frame itself,
      // `javascript:` targets included (`RNCWebViewImpl createWebViewWithConfiguration`).
      onOpenWindow({ nativeEvent }: WebViewOpenWindowEvent) {
        const url = newWindowTarget(nativeEvent.targetUrl);
        if (url !== null) loadInPlace(url);
      },
      // Android: the renderer is gone and the view with it. A fresh view resumes the page.
      onRenderProcessGone({ nativeEvent }: WebViewRenderProcessGoneEvent) {
        latest.current.onContentLost?.();
        if (!mayRecover()) return;
        // The view's own URL at the loss also covers in-page route changes no load reported.
        const reported = (nativeEvent as { url?: unknown }).url;
        const url =
          (typeof reported === 'string' && reported !== '' ? reported : null) ??
          controller.currentUrl() ??
          latest.current.initialUrl;
        controller.forgetHistory();
        setIncarnation((current) => ({ generation: current.generation + 1, source: { uri: url } }));
      },
      // iOS: the content process ended and the page went blank; the view and its history
      // survive. At teardown `destroyWebView` sends this event too, but after
      // `-[RCTViewComponentView prepareForRecycle]` has dropped the event emitter, so it never
      // arrives here.
      onContentProcessDidTerminate({ nativeEvent }: WebViewTerminatedEvent) {
        latest.current.onContentLost?.();
        if (!mayRecover()) return;
        // The event's URL is the view's. When WebKit has emptied it (the engine does as the
        // process exits), the library's `reload` would load the `source` prop
        // (`RNCWebViewImpl reload`), i.e. the start address: bring back the last finished page.
        if (nativeEvent.url === '' && lastFinishedUrl !== null) loadInPlace(lastFinishedUrl);
        else controller.reload();
      },
      /** Back in the foreground after a failed load: try that page once more. */
      onForeground() {
        if (failedUrl === null) return;
        // Android keeps the failed URL as the view's own, so a source change to it would be
        // ignored (`RNCWebViewManagerImpl.loadSource`); its `reload` loads it again. On iOS the
        // view's URL is still the previous page's, which `reload` would load instead.
        if (Platform.OS === 'android') controller.reload();
        else loadInPlace(failedUrl);
      },
    };
  });

  useEffect(() => {
    let wasInBackground = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') wasInBackground = true;
      if (state === 'active' && wasInBackground) {
        wasInBackground = false;
        handlers.onForeground();
      }
    });
    return () => subscription.remove();
  }, [handlers]);

  // Each platform gets only the props its native view declares (the `@platform` tags of
  // react-native-webview's WebViewTypes.ts).
  const platformProps: Partial<WebViewProps> =
    Platform.OS === 'android'
      ? {
          androidLayerType: implementation.androidLayerType,
          // With multiple windows on, `RNCWebChromeClient.onCreateWindow` makes a hidden
          // WebView per request that is never destroyed and has no renderer-loss handling. Off,
          // the engine opens `target=_blank` and `window.open` in this view, through the
          // navigation policy, POST bodies included. (The library turned it on against an
          // engine flaw fixed in Android System WebView 83.0.4103.106.)
          setSupportMultipleWindows: false,
          allowFileAccess: false,
          allowFileAccessFromFileURLs: false,
          allowUniversalAccessFromFileURLs: false,
          mixedContentMode: 'never',
          // Off by default on Android, where a video's full-screen button would do nothing.
          allowsFullscreenVideo: true,
          onRenderProcessGone: handlers.onRenderProcessGone,
        }
      : {
          // WKWebView's own file-URL access is off unless asked for (RNCWebViewImpl.m).
          allowsBackForwardNavigationGestures: config.gestureNavigationEnabled,
          onOpenWindow: handlers.onOpenWindow,
          onContentProcessDidTerminate: handlers.onContentProcessDidTerminate,
        };

  return (
    <WebView
      key={incarnation.generation}
      ref={handlers.attach}
      style={styles.fill}
      containerStyle={styles.fill}
      source={incarnation.source}
      originWhitelist={ALL_ORIGINS}
      javaScriptEnabled
      webviewDebuggingEnabled={config.debuggingEnabled}
      mediaPlaybackRequiresUserAction
      renderLoading={renderNothing}
      onLoadStart={handlers.onLoadStart}
      onLoad={handlers.onLoad}
      onNavigationStateChange={handlers.onNavigationStateChange}
      onLoadProgress={handlers.onLoadProgress}
      onError={handlers.onError}
      onShouldStartLoadWithRequest={handlers.onShouldStartLoadWithRequest}
      {...platformProps}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
