import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

// The native view both platforms render: the settings every view gets, the source it loads, in
// place or in a fresh view, and the controller that drives whichever view is mounted.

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

/** What the view is told to load. */
interface Source {
  readonly uri: string;
  readonly method?: 'GET';
}

/** The native view to render: its React key and its source. */
interface Incarnation {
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
  const [incarnation, setIncarnation] = useState<Incarnation>({
    generation: 0,
    source: { uri: initialUrl },
  });
  const loadInPlace = useCallback(
    (uri: string) =>
      setIncarnation((current) => ({
        ...current,
        source: current.source.method ? { uri } : { uri, method: 'GET' },
      })),
    []
  );
  const replaceView = useCallback(
    (uri: string) =>
      setIncarnation((current) => ({ generation: current.generation + 1, source: { uri } })),
    []
  );
  return { incarnation, loadInPlace, replaceView };
}

/** The part of react-native-webview's ref the controller drives. */
export interface NativeWebViewHandle {
  goBack(): void;
  reload(): void;
}

/** What the native view last reported about its history. */
export interface NavigationSnapshot {
  readonly canGoBack?: boolean;
  readonly url?: string | null;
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

  /**
   * @param openPage opens a page in the view, as a link followed would: it joins the history,
   *   so Back returns to the page shown before; a page the view shows already is left as it is,
   *   and a URL the view must never be given is dropped. Each platform's safe load of a page in
   *   place (its platform_web_view file).
   */
  constructor(readonly openPage: (url: string) => void) {}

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
