import { Component, createElement } from 'react';
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import deepDiffer from 'react-native/Libraries/Utilities/differ/deepDiffer';
import NativeModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { KNOWN_APP_PROP_PROBLEMS } from './known_prop_problems';
import { type NativePlatform, nativePropProblems } from './native_props';

// A stand-in for react-native-webview 13.16.1's native view that follows what its native sources
// do, per platform. Paths below: `A/` = android/src/main/java/com/reactnativecommunity/webview/,
// `I/` = apple/. "(engine)" marks what Chromium or WebKit does rather than the library.
//
// This is the native model: the view, its history and commands, and each platform's engine
// (`androidEngine`, `iosEngine`), i.e. which events the device sends, in which order, for each
// stimulus. Tests drive it through the verbs of test/driver.tsx.
//
// Native work is asynchronous on a device, so a command or a new source only starts a pending
// navigation; `completeNavigation` lets it happen and sends its events.

/** How a navigation ends: it loads, or its main-frame load fails. */
export type LoadOutcome =
  'load' | { readonly error: { code: number; description: string; domain?: string } };

/** A connection failure as each engine reports it. */
export const NETWORK_FAILURE: LoadOutcome = {
  error:
    Platform.OS === 'android'
      ? { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }
      : {
          code: -1009,
          description: 'The Internet connection appears to be offline.',
          domain: 'NSURLErrorDomain',
        },
};

/** Android: a navigation the engine dropped (a download, a 204), `net::ERR_ABORTED`. */
export const ABORTED: LoadOutcome = { error: { code: -3, description: 'net::ERR_ABORTED' } };

/** iOS: a provisional load cancelled (a redirect, a newer load), NSURLErrorCancelled. */
export const CANCELLED: LoadOutcome = {
  error: { code: -999, description: 'cancelled', domain: 'NSURLErrorDomain' },
};

/** iOS: WebKit's "frame load interrupted" (102) and "cannot show URL" (101). */
export const FRAME_LOAD_INTERRUPTED: LoadOutcome = {
  error: { code: 102, description: 'Frame load interrupted', domain: 'WebKitErrorDomain' },
};
export const CANNOT_SHOW_URL: LoadOutcome = {
  error: { code: 101, description: 'The URL can’t be shown', domain: 'WebKitErrorDomain' },
};

/** iOS errors `didFailProvisionalNavigation` swallows: nothing is sent for them. */
function swallowedByIos(outcome: LoadOutcome): boolean {
  if (outcome === 'load') return false;
  const { code, domain } = outcome.error;
  return (
    (domain === 'NSURLErrorDomain' && code === -999) ||
    (domain === 'WebKitErrorDomain' && (code === 101 || code === 102))
  );
}

/** Android's `ERR_ABORTED`, which the engine never reports as an error. */
function abortedOnAndroid(outcome: LoadOutcome): boolean {
  return outcome !== 'load' && outcome.error.code === -3;
}

/**
 * Time a load spends on the network before its page commits, with the old page still shown
 * (Jest's fake timers advance by it); `whileLoading` then looks at the screen.
 */
function elapse(navigation: Navigation) {
  if (navigation.takesMs) {
    act(() => {
      jest.advanceTimersByTime(navigation.takesMs!);
    });
  }
  navigation.whileLoading?.();
}

/** Whether two URLs differ only in their fragment, with the target having one (engine). */
function isFragmentChange(from: string | null | undefined, to: string): boolean {
  if (!from || !to.includes('#')) return false;
  return from.split('#')[0] === to.split('#')[0] && from !== to;
}

export type NavigationType =
  'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

export interface Navigation {
  readonly url: string;
  readonly navigationType: NavigationType;
  readonly method: 'GET' | 'POST';
  /** Android: whether `shouldOverrideUrlLoading` is asked (engine: not for POST, loadUrl, reload, back/forward). */
  readonly asksAndroid: boolean;
  /** The history entry it moves to (back/forward); a new entry otherwise. */
  readonly toIndex?: number;
  /** Replaces the current entry rather than adding one (reload). */
  readonly replaces?: boolean;
  /** Milliseconds the load takes before it commits (fake timers advance by it). */
  readonly takesMs?: number;
  /** Called when that time has passed, before the load ends. */
  readonly whileLoading?: () => void;
  /** Called once the new page has committed, before it finishes loading: its scripts run. */
  readonly whileRunning?: () => void;
}

/** How long a load takes, and what to do while it runs. */
export interface LoadTiming {
  readonly takesMs?: number;
  readonly whileLoading?: () => void;
  readonly whileRunning?: () => void;
}

interface HistoryEntry {
  readonly url: string;
  /** Entries of one document (in-page history changes) share it. */
  readonly document: number;
}

/** A window the Android engine created for a new-window request (`onCreateWindow`). */
export interface HiddenWindow {
  readonly requestedUrl: string;
  readonly method: 'GET' | 'POST';
}

/**
 * The process the app runs in; an unhandled renderer loss on Android, or a source without a host
 * on iOS, ends it. Nothing reports after that.
 */
export const nativeProcess = { killed: false, killedBy: '' };

let nextDocument = 1;
let nextLock = 1;

/** Stand-in for the native web view: records its props and the commands that reach it. */
export class NativeWebViewStandIn extends Component<Record<string, any>> {
  /** Every instance ever constructed, oldest first. */
  static created: NativeWebViewStandIn[] = [];
  /** Called as each instance is constructed, before it first renders, with its props. */
  static onConstruct: ((props: Record<string, any>) => void) | null = null;

  readonly commands: { name: string; args: unknown[] }[] = [];
  mounted = false;

  readonly os: NativePlatform = Platform.OS === 'ios' ? 'ios' : 'android';
  /** The back-forward list and the position in it. */
  history: HistoryEntry[] = [];
  index = -1;
  /** The navigation the view started and has not finished, if any. */
  pending: Navigation | null = null;
  /** iOS: WebKit emptied the view's URL when its content process ended (engine). */
  urlCleared = false;
  /** Android: the renderer is gone; the view is unusable (A/RNCWebViewClient.onRenderProcessGone). */
  dead = false;
  /** Android: views made by `RNCWebChromeClient.onCreateWindow`, never destroyed. */
  readonly hiddenWindows: HiddenWindow[] = [];
  /** iOS: `javascript:` URLs the view ran in the top page instead of loading them (engine). */
  readonly scriptsRun: string[] = [];
  /** iOS: the source dictionary last set (I/RNCWebViewImpl.m `setSource`, `_source`). */
  private source: Record<string, unknown> | null = null;
  private lastLoadFailed = false;

  constructor(props: Record<string, any>) {
    super(props);
    NativeWebViewStandIn.onConstruct?.(props);
    NativeWebViewStandIn.created.push(this);
  }

  /** The view's own URL: Android `WebView.getUrl()` (null before a commit), iOS `_webView.URL`. */
  get url(): string | null {
    const current = this.history[this.index]?.url ?? null;
    if (this.os === 'ios') return this.urlCleared ? '' : (current ?? '');
    return current;
  }

  get canGoBack(): boolean {
    return !this.dead && this.index > 0;
  }

  get canGoForward(): boolean {
    return !this.dead && this.index < this.history.length - 1;
  }

  override componentDidMount() {
    this.mounted = true;
    // Android applies the source after the first prop transaction; iOS once the WKWebView exists
    // (`didMoveToWindow` -> `visitSource`).
    this.applySource(this.props.newSource);
  }

  override componentDidUpdate(previous: Record<string, any>) {
    // Fabric sends a prop only when it differs deeply (ReactNativeAttributePayload, deepDiffer).
    if (deepDiffer(previous.newSource, this.props.newSource))
      this.applySource(this.props.newSource);
  }

  override componentWillUnmount() {
    this.mounted = false;
    // iOS: `RNCWebView.prepareForRecycle` calls `[super prepareForRecycle]` first, which resets the
    // event emitter (RCTViewComponentView), then `destroyWebView`, whose termination event
    // (url "", sent after `_webView = nil`) therefore reaches no one. See `teardownTermination`.
  }

  receiveCommand(name: string, args: unknown[]) {
    this.commands.push({ name, args });
    if (this.dead) return;
    const current = this.history[this.index];
    switch (name) {
      case 'goBack':
      case 'goForward': {
        // A/RNCWebViewManagerImpl.kt `receiveCommand` -> WebView.goBack; I/ `goBack` -> WKWebView.
        const to = this.index + (name === 'goBack' ? -1 : 1);
        const entry = this.history[to];
        if (!entry) return;
        this.pending = {
          url: entry.url,
          navigationType: 'backforward',
          method: 'GET',
          asksAndroid: false,
          toIndex: to,
        };
        return;
      }
      case 'reload':
        if (this.os === 'ios') {
          // I/RNCWebViewImpl.m `reload`: with an empty view URL it loads the `source` prop.
          const uri = this.source?.uri;
          if (typeof uri === 'string' && uri !== '' && !this.url) {
            this.pending = { url: uri, navigationType: 'other', method: 'GET', asksAndroid: false };
            return;
          }
        }
        // Android reloads the current entry, a failed URL's error page included (engine).
        if (current) {
          this.pending = {
            url: current.url,
            navigationType: 'reload',
            method: 'GET',
            asksAndroid: false,
            replaces: true,
          };
        }
        return;
      case 'loadUrl':
        this.pending = {
          url: String(args[0]),
          navigationType: 'other',
          method: 'GET',
          asksAndroid: false,
        };
        return;
      case 'stopLoading':
        this.pending = null;
        return;
      case 'clearHistory':
        if (current) {
          this.history = [current];
          this.index = 0;
        }
        return;
    }
  }

  commandNames(): string[] {
    return this.commands.map((c) => c.name);
  }

  private applySource(source: unknown) {
    if (!source || typeof source !== 'object') return;
    const dictionary = source as Record<string, unknown>;
    const uri = typeof dictionary.uri === 'string' ? dictionary.uri : null;
    const method = String(dictionary.method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET';
    if (this.os === 'android') {
      // A/RNCWebViewManagerImpl.kt `loadSource`: a URI equal to the view's URL is ignored,
      // whatever the method; otherwise loadUrl/postUrl (not asked of JavaScript, engine).
      if (uri === null || (this.url !== null && this.url === uri)) return;
      this.pending = { url: uri, navigationType: 'other', method, asksAndroid: false };
      return;
    }
    // I/RNCWebViewImpl.m `setSource` keeps the dictionary; `visitSource` skips a request whose URL
    // equals the live `_webView.URL`.
    this.source = { ...dictionary };
    if (uri === null || uri === this.url) return;
    // `visitSource` clears the view for a URL NSURL cannot parse, and hands one without a host to
    // `loadFileURL:allowingReadAccessToURL:`, where WKWebView raises `NSInvalidArgumentException`
    // for any non-file URL: the app ends.
    if (!URL.canParse(uri)) return;
    if (new URL(uri).host === '' && !uri.startsWith('file:')) {
      nativeProcess.killed = true;
      nativeProcess.killedBy = `a source without a host: ${uri}`;
      return;
    }
    // A URL with a host goes to `loadRequest:`, and WebKit runs a script URL in the page.
    if (isScriptUrl(uri)) {
      this.scriptsRun.push(uri);
      return;
    }
    this.pending = { url: uri, navigationType: 'other', method, asksAndroid: false };
  }

  /** @internal The page-event body both platforms build from the view (A/ `createWebViewEvent`, I/ `baseEvent`). */
  body(url: string | null, extra: object = {}) {
    return {
      url: url ?? '',
      loading: false,
      title: '',
      canGoBack: this.canGoBack,
      canGoForward: this.canGoForward,
      ...extra,
    };
  }

  /** @internal Moves the history to the navigation's entry. */
  commit(navigation: Navigation, sameDocument = false) {
    if (navigation.toIndex !== undefined) {
      this.index = navigation.toIndex;
    } else if (navigation.replaces && this.index >= 0) {
      this.history[this.index] = { url: navigation.url, document: nextDocument++ };
    } else {
      const document =
        sameDocument && this.index >= 0 ? this.history[this.index]!.document : nextDocument++;
      this.history = [...this.history.slice(0, this.index + 1), { url: navigation.url, document }];
      this.index = this.history.length - 1;
    }
    this.urlCleared = false;
  }

  /** @internal Android `mLastLoadFailed` (A/RNCWebViewClient.java). */
  setLastLoadFailed(failed: boolean) {
    this.lastLoadFailed = failed;
  }

  /** @internal */
  get lastLoadDidFail() {
    return this.lastLoadFailed;
  }

  override render() {
    const problems = nativePropProblems(this.props, this.os).filter(
      (p) => !KNOWN_APP_PROP_PROBLEMS[this.os].includes(p)
    );
    if (problems.length > 0) {
      throw new Error(
        `the native web view rejects its props on ${this.os}:\n  ${problems.join('\n  ')}`
      );
    }
    return createElement('RNCWebView', this.props);
  }
}

export const COMMANDS = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

export function resetNativeWebViews() {
  NativeWebViewStandIn.created = [];
  NativeWebViewStandIn.onConstruct = null;
  nativeProcess.killed = false;
  nativeProcess.killedBy = '';
}

/** The native views currently mounted. */
export function liveWebViews(): NativeWebViewStandIn[] {
  return NativeWebViewStandIn.created.filter((v) => v.mounted);
}

export function theWebView(): NativeWebViewStandIn {
  const live = liveWebViews();
  if (live.length !== 1) throw new Error(`expected one native web view, found ${live.length}`);
  return live[0]!;
}

/** A native event as React Native delivers it to a host component's handler. */
export function nativeEvent<T extends object>(body: T) {
  let prevented = false;
  return {
    nativeEvent: body,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented() {
      return prevented;
    },
  };
}

/** Sends one event from the native view, as the platform would. */
export function send(view: NativeWebViewStandIn, handler: string, body: object) {
  const fn = view.props[handler];
  if (typeof fn !== 'function') throw new Error(`the native view has no ${handler} handler`);
  const event = nativeEvent({ target: 1, ...body });
  act(() => {
    fn(event);
  });
  return event;
}

/** Sends an event only if the app handles it; the native side checks for a handler too. */
function emit(view: NativeWebViewStandIn, handler: string, body: object) {
  if (nativeProcess.killed || typeof view.props[handler] !== 'function') return;
  send(view, handler, body);
}

// ---------------------------------------------------------------------------------------------
// Each platform's engine: what the device sends, and in which order, for each stimulus.

/** A kind of in-page history change: `pushState`, `replaceState`, a back/forward within a document. */
export type InPageChange = 'push' | 'replace' | 'traverse' | 'fragment' | 'fragment-traverse';

/** What a platform's engine and the library's native code do for each stimulus. */
export interface Engine {
  /** Asks the app whether a navigation may go ahead; `null` when no answer came. */
  ask(
    view: NativeWebViewStandIn,
    url: string,
    request: { navigationType?: NavigationType; isTopFrame?: boolean; hasTargetFrame?: boolean }
  ): boolean | null;
  /** Runs one main-frame navigation to its end; false when the app refused it. */
  navigate(view: NativeWebViewStandIn, navigation: Navigation, outcome: LoadOutcome): boolean;
  /** The page asks for a new window. */
  openWindow(
    view: NativeWebViewStandIn,
    url: string,
    method: 'GET' | 'POST',
    outcome: LoadOutcome
  ): void;
  /** A same-document history change. */
  inPageHistory(view: NativeWebViewStandIn, url: string, kind: InPageChange): void;
}

/** The policy answers the messaging module received for `lockIdentifier`. */
function answersFor(lockIdentifier: number): boolean | null {
  const answer = NativeModule.shouldStartLoadWithLockIdentifier as jest.Mock;
  const calls = answer.mock.calls.filter(([, lock]) => lock === lockIdentifier);
  if (calls.length > 1)
    throw new Error(`lock ${lockIdentifier} was answered ${calls.length} times`);
  return calls.length === 1 ? (calls[0]![0] as boolean) : null;
}

function inPageCommit(view: NativeWebViewStandIn, url: string, kind: InPageChange) {
  if (kind === 'traverse' || kind === 'fragment-traverse') return;
  view.commit(
    {
      url,
      navigationType: 'other',
      method: 'GET',
      asksAndroid: false,
      replaces: kind === 'replace',
    },
    true
  );
}

/**
 * Android System WebView with A/RNCWebViewClient.java, A/RNCWebChromeClient.java and
 * A/RNCWebViewManagerImpl.kt.
 */
export const androidEngine: Engine & {
  renderProcessGone(view: NativeWebViewStandIn, body: object): boolean;
} = {
  // `shouldOverrideUrlLoading` asks through the messaging module and blocks the UI thread for
  // the answer, allowing after 250 ms without one; the event has no frame and no navigation type
  // (built with `createWebViewEvent`; the WebResourceRequest overload drops `isForMainFrame`).
  ask(view, url) {
    const lockIdentifier = nextLock++;
    act(() => {
      const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
        onShouldStartLoadWithRequest(event: object): void;
      };
      module.onShouldStartLoadWithRequest({
        nativeEvent: { target: 1, ...view.body(url, { loading: true }), lockIdentifier },
        messagingModuleName: view.props.messagingModuleName,
      });
    });
    return answersFor(lockIdentifier);
  },

  // Asked unless POST, loadUrl, reload or back/forward (engine); the start comes from
  // `doUpdateVisitedHistory` at commit, the finish from `onPageFinished` unless the load failed.
  // `RNCWebChromeClient.onProgressChanged` reports the engine's progress from the start (10,
  // with the view's URL still the old page's) to 100 just before the finish. A failure
  // (`onReceivedError`, main frame only) sends a finish, then the error; the engine then commits
  // its error page under the failed URL, which gives a start (engine). `ERR_ABORTED` is never
  // reported as an error: the load stops, the page stays, a lone finish (engine). A change of
  // fragment in the same document is not asked about (no navigation throttle runs for it) and
  // gives a start and a finish with no progress (engine).
  navigate(view, navigation, outcome) {
    if (view.dead || nativeProcess.killed) return false;
    if (
      navigation.method === 'GET' &&
      navigation.toIndex === undefined &&
      !navigation.replaces &&
      isFragmentChange(view.url, navigation.url)
    ) {
      androidEngine.inPageHistory(view, navigation.url, 'fragment');
      return true;
    }
    if (navigation.asksAndroid) {
      // Without an answer in time the native side allows.
      if (androidEngine.ask(view, navigation.url, {}) === false) return false;
    }
    view.setLastLoadFailed(false); // onPageStarted
    emit(view, 'onLoadingProgress', { ...view.body(view.url), progress: 0.1 });
    elapse(navigation);
    if (nativeProcess.killed || view.dead) return true;
    if (abortedOnAndroid(outcome)) {
      emit(view, 'onLoadingProgress', { ...view.body(view.url), progress: 1 });
      emit(view, 'onLoadingFinish', view.body(navigation.url));
      return true;
    }
    if (outcome !== 'load') {
      view.setLastLoadFailed(true);
      emit(view, 'onLoadingFinish', view.body(navigation.url));
      emit(view, 'onLoadingError', view.body(navigation.url, { ...outcome.error }));
    }
    view.commit(navigation);
    emit(view, 'onLoadingStart', view.body(navigation.url, { loading: !view.lastLoadDidFail }));
    if (!view.lastLoadDidFail) navigation.whileRunning?.();
    emit(view, 'onLoadingProgress', { ...view.body(view.url), progress: 0.7 });
    emit(view, 'onLoadingProgress', { ...view.body(view.url), progress: 1 });
    if (!view.lastLoadDidFail) emit(view, 'onLoadingFinish', view.body(navigation.url));
    return true;
  },

  // With multiple windows on (the codegen default, which the manager applies at creation),
  // `RNCWebChromeClient.onCreateWindow` makes a `new WebView`, never destroyed; with
  // `onOpenWindow` its client reports a GET target from `shouldOverrideUrlLoading`, and a POST,
  // never asked about (engine), is submitted there unseen. With multiple windows off the engine
  // navigates this view itself, through the navigation policy for a GET (engine).
  openWindow(view, url, method, outcome) {
    if (view.dead || nativeProcess.killed) return;
    if (view.props.setSupportMultipleWindows !== false) {
      view.hiddenWindows.push({ requestedUrl: url, method });
      if (view.props.hasOnOpenWindowEvent === true && method === 'GET') {
        emit(view, 'onOpenWindow', { targetUrl: url });
      }
      return;
    }
    androidEngine.navigate(
      view,
      { url, method, navigationType: 'click', asksAndroid: method === 'GET' },
      outcome
    );
  },

  // `doUpdateVisitedHistory` gives a start; a same-document navigation has no page start, and
  // a finish only when it changes the fragment (engine).
  inPageHistory(view, url, kind) {
    if (view.dead || nativeProcess.killed) return;
    inPageCommit(view, url, kind);
    emit(view, 'onLoadingStart', view.body(url, { loading: false }));
    if (kind === 'fragment' || kind === 'fragment-traverse')
      emit(view, 'onLoadingFinish', view.body(url));
  },

  // Every web view of the app shares the renderer (engine). A hidden new-window view has a
  // client without `onRenderProcessGone`, whose default ends the app (engine); otherwise
  // `RNCWebViewClient.onRenderProcessGone` reports `{url: getUrl(), didCrash}` and returns
  // true, and the view is inert from then on. The callback exists from API 26 (Android 8); on
  // Android 7.x the engine ends the process. Returns whether the app survived.
  renderProcessGone(view, body) {
    if (nativeProcess.killed) return false;
    // An inert view has no renderer left to lose and reports nothing more.
    if (view.dead) return true;
    if (typeof Platform.Version === 'number' && Platform.Version < 26) {
      nativeProcess.killed = true;
      nativeProcess.killedBy = `a renderer loss on API ${Platform.Version}`;
      return false;
    }
    if (liveWebViews().some((v) => v.hiddenWindows.length > 0)) {
      nativeProcess.killed = true;
      nativeProcess.killedBy = 'a renderer loss reached a hidden new-window view';
      return false;
    }
    view.dead = true;
    view.pending = null;
    emit(view, 'onRenderProcessGone', body);
    return true;
  },
};

/** WKWebView with I/RNCWebViewImpl.m. */
export const iosEngine: Engine & {
  contentProcessTerminated(view: NativeWebViewStandIn, urlCleared: boolean): void;
} = {
  // The policy event goes to the view (`decidePolicyForNavigationAction`).
  ask(view, url, request) {
    const lockIdentifier = nextLock++;
    const isTopFrame = request.isTopFrame ?? true;
    act(() => {
      view.props.onShouldStartLoadWithRequest(
        nativeEvent({
          target: 1,
          ...view.body(view.url, { loading: view.pending !== null }),
          url,
          mainDocumentURL: isTopFrame ? url : (view.url ?? url),
          navigationType: request.navigationType ?? 'click',
          isTopFrame,
          hasTargetFrame: request.hasTargetFrame ?? true,
          lockIdentifier,
        })
      );
    });
    return answersFor(lockIdentifier);
  },

  // Asked at the policy decision for every navigation, reloads and back/forward included
  // (engine); the start is sent once JavaScript allows it (before commit), the finish at
  // `didFinishNavigation`. The `estimatedProgress` observer sends WebKit's progress, from 0.1 as
  // the provisional load starts to 1 when the load ends, whichever way. A failed provisional
  // load sends only the error (`didFailProvisionalNavigation`), with the view's URL, which stays
  // on the committed page (engine), and none for a cancel (-999) or WebKit's 101/102; the
  // history does not change. Without an answer the navigation waits.
  navigate(view, navigation, outcome) {
    if (nativeProcess.killed) return false;
    if (iosEngine.ask(view, navigation.url, { navigationType: navigation.navigationType }) !== true)
      return false;
    emit(
      view,
      'onLoadingStart',
      view.body(view.url, {
        url: navigation.url,
        loading: true,
        navigationType: navigation.navigationType,
      })
    );
    emit(view, 'onLoadingProgress', { ...view.body(view.url), progress: 0.1 });
    elapse(navigation);
    if (nativeProcess.killed) return true;
    if (outcome !== 'load') {
      if (!swallowedByIos(outcome)) {
        emit(
          view,
          'onLoadingError',
          view.body(view.url, { didFailProvisionalNavigation: true, ...outcome.error })
        );
      }
      emit(view, 'onLoadingProgress', { ...view.body(view.url), progress: 1 });
      return true;
    }
    view.commit(navigation);
    navigation.whileRunning?.();
    emit(view, 'onLoadingProgress', { ...view.body(view.url), progress: 0.7 });
    emit(view, 'onLoadingProgress', { ...view.body(view.url), progress: 1 });
    emit(view, 'onLoadingFinish', view.body(view.url));
    return true;
  },

  // With `onOpenWindow` the policy decision cancels the request and reports the target, unasked.
  // Without, the app is asked, then `createWebViewWithConfiguration` loads the request in the
  // top frame, asked again; a `javascript:` target runs in the page (engine).
  openWindow(view, url, method, outcome) {
    if (nativeProcess.killed) return;
    if (view.props.hasOnOpenWindowEvent === true && typeof view.props.onOpenWindow === 'function') {
      emit(view, 'onOpenWindow', view.body(view.url, { targetUrl: url }));
      return;
    }
    if (iosEngine.ask(view, url, { hasTargetFrame: false, navigationType: 'click' }) !== true)
      return;
    emit(
      view,
      'onLoadingStart',
      view.body(view.url, { url, loading: true, navigationType: 'click' })
    );
    if (isScriptUrl(url)) {
      view.scriptsRun.push(url);
      return;
    }
    iosEngine.navigate(view, { url, method, navigationType: 'other', asksAndroid: false }, outcome);
  },

  // The library's history shim gives a finish only, with `navigationType` "other" (push,
  // replace) or "backforward" (popstate) (`userContentController:didReceiveScriptMessage:`,
  // shim in `resetupScripts`).
  inPageHistory(view, url, kind) {
    inPageCommit(view, url, kind);
    emit(
      view,
      'onLoadingFinish',
      view.body(view.url, {
        navigationType:
          kind === 'traverse' || kind === 'fragment-traverse' ? 'backforward' : 'other',
      })
    );
  },

  // `webViewWebContentProcessDidTerminate`: WebKit empties the view's URL (unless it had none to
  // lose) and keeps its back-forward list (engine); the event is the view's `baseEvent`.
  contentProcessTerminated(view, urlCleared) {
    view.urlCleared = urlCleared;
    view.pending = null;
    emit(view, 'onContentProcessDidTerminate', view.body(view.url));
  },
};

/** The engine of the view's platform. */
export function engineOf(view: NativeWebViewStandIn): Engine {
  return view.os === 'android' ? androidEngine : iosEngine;
}

/** A URL the engine runs as script in the page rather than loading (engine). */
export function isScriptUrl(url: string): boolean {
  return /^[\s\u0000-\u001f]*javascript:/i.test(url.replace(/[\t\n\r]/g, ''));
}

/**
 * Lets the navigation the view started (source, reload, goBack, loadUrl) happen, in the time
 * `timing` gives it; throws if none.
 */
export function completeNavigation(
  view: NativeWebViewStandIn,
  outcome: LoadOutcome = 'load',
  timing: LoadTiming = {}
) {
  const navigation = view.pending;
  if (!navigation) throw new Error('the native view has no navigation in progress');
  view.pending = null;
  if (view.dead || nativeProcess.killed) return;
  if (navigation.toIndex !== undefined) {
    const from = view.history[view.index];
    const to = view.history[navigation.toIndex];
    if (from && to && from.document === to.document) {
      view.index = navigation.toIndex;
      const kind = isFragmentChange(from.url, to.url) || isFragmentChange(to.url, from.url);
      engineOf(view).inPageHistory(view, to.url, kind ? 'fragment-traverse' : 'traverse');
      return;
    }
  }
  engineOf(view).navigate(view, { ...navigation, ...timing }, outcome);
}
