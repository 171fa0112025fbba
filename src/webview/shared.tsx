import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { pagePermissions } from '../../app.settings';
import { useLatest } from '../use_latest';
import { useNetworkReturn } from '../use_network_return';

// What both platforms' web view layers share: the controller the screen drives them with, the
// settings every view gets, the page events and what they leave on record, and the clocks of
// recovery and retry. Each platform's file builds its view on these.

/** What the native view last reported about its history. */
interface NavigationSnapshot {
  readonly canGoBack?: boolean;
  readonly url?: string | null;
}

/** The part of react-native-webview's ref the controller drives. */
export interface NativeWebViewHandle {
  goBack(): void;
  reload(): void;
}

/**
 * Drives the screen's web view. It stays valid for the life of the screen, across replacements
 * of the native view: it always speaks to the view that is mounted now.
 *
 * The native view cannot be asked whether it can go back, so the answer is the one the view gave
 * with its latest event (every load start, finish, progress and navigation change carries it).
 */
export class WebViewController {
  private view: NativeWebViewHandle | null = null;
  private backPossible = false;
  /** The URL of the page the view last reported, or null before its first event. */
  lastUrl: string | null = null;

  /** @internal Called by the web view component with the native view mounted now. */
  attach(view: NativeWebViewHandle | null): void {
    this.view = view;
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.backPossible);
  }

  /** Starts one step back in the view's history; the page loads afterwards. */
  goBack(): void {
    this.view?.goBack();
  }

  /** @internal Called by the web view component with every navigation-bearing event. */
  record(snapshot: NavigationSnapshot): void {
    if (typeof snapshot.canGoBack === 'boolean') this.backPossible = snapshot.canGoBack;
    if (typeof snapshot.url === 'string' && snapshot.url !== '') this.lastUrl = snapshot.url;
  }

  /** @internal */
  reload(): void {
    this.view?.reload();
  }
}

/** What the screen sets; everything else is the layer's own fixed setting. */
export interface WebViewConfiguration {
  readonly initialUrl: string;
  /**
   * The latest link from outside to open (src/use_app_links.ts), a new object for each. It
   * loads as a link followed would: it joins the history, so Back returns to the page shown
   * before; a link to the page the view already shows does nothing.
   */
  readonly link?: { readonly url: string } | null;
  /** Called once, when the native view exists, with a controller valid for the screen's life. */
  readonly onWebViewCreated?: (controller: WebViewController) => void;
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (url: string) => void;
  /** The view's load progress, 0 to 1: `onProgressChanged` (Android), `estimatedProgress` (iOS). */
  readonly onLoadProgress?: (progress: number) => void;
  /** A main-frame load failed; the engine shows its own response. */
  readonly onLoadFailed?: () => void;
  /** The web content process was lost; the view is being recovered. */
  readonly onContentLost?: () => void;
}

/**
 * Whether `pagePermissions` lists `entry`: the build declares the platform permissions and usage
 * texts of what the web application may ask the device for, and each platform's view lets the
 * page use them.
 */
export function pageMayUse(entry: 'camera' | 'microphone' | 'location'): boolean {
  return (pagePermissions as readonly string[]).includes(entry);
}

/**
 * Every navigation goes ahead in the view: react-native-webview hands a URL that matches none of
 * these origins to `Linking.openURL` (`createOnShouldStartLoadWithRequest`), so none ever is.
 */
const ALL_ORIGINS = ['*'];

// The library overlays its own spinner on a reloading page; the engine's own state is wanted.
// Its error overlay never shows: `onError` prevents it.
const renderNothing = () => <></>;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/**
 * The settings every web view gets, on both platforms: scripts run, web content cannot be
 * debugged, media waits for a user action, and the engine's own user agent is used.
 */
export const SHARED_SETTINGS = {
  style: styles.fill,
  containerStyle: styles.fill,
  originWhitelist: ALL_ORIGINS,
  javaScriptEnabled: true,
  webviewDebuggingEnabled: false,
  mediaPlaybackRequiresUserAction: true,
  renderLoading: renderNothing,
} as const satisfies Partial<WebViewProps>;

/** A renderer lost more often than `max` times within `windowMs` is left dead, not respawned. */
export const RECOVERY_BUDGET = { max: 3, windowMs: 60_000 } as const;

/** What the view is told to load. */
interface Source {
  readonly uri: string;
  readonly method?: 'GET';
}

/** The native view to render: its React key and its source. */
export interface Incarnation {
  /** Bumped to replace the native view with a fresh one. */
  readonly generation: number;
  readonly source: Source;
}

/**
 * The native view and its source. `loadInPlace` makes the mounted view load a URL; the next
 * source differs from the previous one even for the same URL, so the view acts on it. A source
 * change is how a page is loaded in place on both platforms (Android's `loadSource` and iOS's
 * `visitSource` each skip a URL the view already shows). `replaceView` mounts a fresh native
 * view (empty history) at a URL.
 */
export function useNativeView(initialUrl: string) {
  // Read by index: Hermes compiles a destructuring into the iterator protocol.
  const incarnation = useState<Incarnation>({
    generation: 0,
    source: { uri: initialUrl },
  });
  const setIncarnation = incarnation[1];
  const loadInPlace = useCallback(
    (uri: string) =>
      setIncarnation((current) => ({
        ...current,
        source: current.source.method ? { uri } : { uri, method: 'GET' },
      })),
    [setIncarnation]
  );
  const replaceView = useCallback(
    (uri: string) =>
      setIncarnation((current) => ({ generation: current.generation + 1, source: { uri } })),
    [setIncarnation]
  );
  return { incarnation: incarnation[0], loadInPlace, replaceView };
}

/** What the view has reported about its pages. */
export interface PageRecord {
  /** The page the view last said it was starting; on iOS it may still be provisional. */
  lastStarted: string | null;
  /** The last page that finished loading: committed, never a provisional one. */
  lastFinished: string | null;
  /** The main-frame page whose load failed, until a page loads again. */
  failed: string | null;
  /** Main-frame failures so far, each one telling a new failure from the last. */
  failures: number;
}

/**
 * The page events both platforms handle alike, the controller they keep current, and the
 * record of pages they leave. `failedUrl` names the page a main-frame error is about, which the
 * platforms report differently.
 */
export function usePageEvents(
  config: WebViewConfiguration,
  failedUrl: (event: WebViewErrorEvent, pages: PageRecord) => string | null
) {
  const latest = useLatest(config);
  // Made once: the handlers read the latest configuration, so the native view's props stay.
  const events = useState(() => {
    const controller = new WebViewController();
    const pages: { readonly current: PageRecord } = {
      current: { lastStarted: null, lastFinished: null, failed: null, failures: 0 },
    };
    let created = false;
    return {
      controller,
      pages,
      latest,
      handlers: {
        ref: (handle: NativeWebViewHandle | null) => {
          controller.attach(handle);
          if (handle && !created) {
            created = true;
            latest.current.onWebViewCreated?.(controller);
          }
        },
        onLoadStart: ({ nativeEvent }: WebViewNavigationEvent) => {
          pages.current.lastStarted = nativeEvent.url;
          latest.current.onPageStarted?.(nativeEvent.url);
        },
        // `onLoad` is the finish event alone; `onLoadEnd` also fires after a failed load.
        onLoad: ({ nativeEvent }: WebViewNavigationEvent) => {
          pages.current.lastFinished = nativeEvent.url;
          // Android sends a failed load's finish just before its error
          // (`RNCWebViewClient.onReceivedError`), which then marks the page failed again.
          pages.current.failed = null;
          latest.current.onPageFinished?.(nativeEvent.url);
        },
        onNavigationStateChange: (state: WebViewNavigation) => controller.record(state),
        onLoadProgress: ({ nativeEvent }: WebViewProgressEvent) => {
          controller.record(nativeEvent);
          latest.current.onLoadProgress?.(nativeEvent.progress);
        },
        // Main-frame failures only: Android's `onReceivedError(WebView, int, String, String)` is
        // the engine's main-frame callback, iOS's `didFailProvisionalNavigation` the top frame's.
        // Preventing the default keeps the library's error overlay and warning off the page.
        onError: (event: WebViewErrorEvent) => {
          event.preventDefault();
          pages.current.failed = failedUrl(event, pages.current);
          pages.current.failures += 1;
          controller.record(event.nativeEvent);
          latest.current.onLoadFailed?.();
        },
      },
    };
  })[0];
  return events;
}

/**
 * Whether one more recovery from a lost web content process is allowed now: at most
 * `RECOVERY_BUDGET.max` within `RECOVERY_BUDGET.windowMs`, so a page that kills its renderer on
 * every load is not reloaded for ever.
 */
export function useRecoveryBudget(): () => boolean {
  // When each allowed recovery happened; the one `max` back decides.
  const recoveries = useRef<number[]>([]);
  return useCallback(() => {
    const now = Date.now();
    const times = recoveries.current;
    const oldest = times[times.length - RECOVERY_BUDGET.max];
    if (oldest !== undefined && now - oldest < RECOVERY_BUDGET.windowMs) return false;
    times.push(now);
    return true;
  }, []);
}

/**
 * Calls `onReturn` when the app comes back from the background. A brief `inactive` (iOS:
 * Control Centre, a system alert, the app switcher left unused) is no return: the page never
 * left the screen.
 */
export function useReturnFromBackground(onReturn: () => void): void {
  const latest = useLatest(onReturn);
  const wasInBackground = useRef(false);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') wasInBackground.current = true;
      if (state === 'active' && wasInBackground.current) {
        wasInBackground.current = false;
        latest.current();
      }
    });
    return () => subscription.remove();
  }, [latest]);
}

/**
 * After a failed main-frame load, `retry` is given that page when the app comes back from the
 * background, and once when the network works again (`useNetworkReturn`). A network retry
 * waits for another failure before the next one, so a network that comes and goes cannot make
 * it loop; a page that loaded in between ends both.
 */
export function useRetryOnReturn(
  pages: { readonly current: PageRecord },
  retry: (failedUrl: string) => void
): void {
  const retriedOnNetwork = useRef(0);
  useReturnFromBackground(() => {
    const failed = pages.current.failed;
    if (failed !== null) retry(failed);
  });
  useNetworkReturn(() => {
    const failed = pages.current.failed;
    if (failed === null || pages.current.failures === retriedOnNetwork.current) return;
    retriedOnNetwork.current = pages.current.failures;
    retry(failed);
  });
}
