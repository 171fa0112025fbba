import type { NativeWebViewHandle, NavigationSnapshot } from './types';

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
