import type { PagePermission } from '../../page_permissions';
import type { WebViewController } from './native_view';

// The types of the web view layer: what the screen sets, and what the layer keeps about the
// native view. Types only, so no module of the bundle.

/** What the screen sets; everything else is the layer's own fixed setting. */
export interface WebViewConfiguration {
  readonly initialUrl: string;
  /**
   * What the web application may ask the device for (the `pagePermissions` setting): the build
   * declares it (page_permissions.js), and each platform's view lets the page use it.
   */
  readonly pagePermissions: readonly PagePermission[];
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

/** What the view has reported about its pages. */
export interface PageRecord {
  /** The page the view last said it was starting; on iOS it may still be provisional. */
  lastStarted: string | null;
  /**
   * The main-frame page whose load failed, to load again, until a page loads; null too for a
   * failure left to the user (a form they send again themselves).
   */
  failed: string | null;
  /** Main-frame failures so far, each one telling a new failure from the last. */
  failures: number;
  /** iOS: the page last started is not to be loaded again if it fails (a form's, a new window's). */
  leftToUser?: boolean;
}
