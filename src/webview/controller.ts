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
  private loader: ((url: string) => void) | null = null;
  private backPossible = false;
  private lastUrl: string | null = null;

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.backPossible);
  }

  /** Starts one step back in the view's history; the page loads afterwards. */
  goBack(): Promise<void> {
    this.view?.goBack();
    return Promise.resolve();
  }

  /**
   * Loads a page in the view, as a link followed would: it joins the history, so Back returns
   * to the page shown before. Loading the page the view already shows does nothing.
   */
  load(url: string): Promise<void> {
    this.loader?.(url);
    return Promise.resolve();
  }

  /** The URL of the page the view last reported, or null before its first event. */
  currentUrl(): string | null {
    return this.lastUrl;
  }

  /** @internal Called by the web view component. */
  attach(view: NativeWebViewHandle | null): void {
    this.view = view;
  }

  /** @internal Called by the web view component with how it loads a page in place. */
  attachLoader(loader: (url: string) => void): void {
    this.loader = loader;
  }

  /** @internal Called by the web view component with every navigation-bearing event. */
  record(snapshot: NavigationSnapshot): void {
    if (typeof snapshot.canGoBack === 'boolean') this.backPossible = snapshot.canGoBack;
    if (typeof snapshot.url === 'string' && snapshot.url !== '') this.lastUrl = snapshot.url;
  }

  /** @internal The native view was replaced by a fresh one, whose history is empty. */
  forgetHistory(): void {
    this.backPossible = false;
  }

  /** @internal */
  reload(): void {
    this.view?.reload();
  }
}
