import { Component, createElement } from 'react';
import { Platform } from 'react-native';
import deepDiffer from 'react-native/Libraries/Utilities/differ/deepDiffer';

import { KNOWN_APP_PROP_PROBLEMS } from '../known_prop_problems';
import { type NativePlatform, nativePropProblems } from '../native_props';
import { androidEngine } from './android_engine';
import { iosEngine } from './ios_engine';
import {
  type Engine,
  type HiddenWindow,
  type HistoryEntry,
  type Navigation,
  recordMade,
  resetShared,
  revisit,
  type ViewRequest,
} from './shared';

// A stand-in for react-native-webview 13.16.1's native view that follows what its native sources
// do, per platform (paths as in shared.ts). This file is the view: its history, the commands and
// sources that reach it, what the app asked of it, and the check of its props against the
// library's native declaration. What each platform does with a source, a reload and every other
// stimulus is its engine's: android_engine.ts, ios_engine.ts. Tests drive it through the verbs
// of test/driver.tsx.

let nextDocument = 1;

/** A source as the app's request: its URL and method (both platforms load one without by GET). */
function sourceRequest(source: Record<string, unknown>): ViewRequest {
  const { uri, method, headers, body, ...rest } = source;
  if (typeof uri !== 'string' || Object.keys(rest).length > 0) return { source: { ...source } };
  const verb = typeof method === 'string' ? method.toUpperCase() : 'GET';
  return {
    load: uri,
    ...(verb !== 'GET' ? { method: verb } : {}),
    ...(headers !== undefined ? { headers } : {}),
    ...(body !== undefined ? { body } : {}),
  };
}

const COMMAND_REQUESTS: Record<string, ViewRequest> = {
  reload: 'reload',
  goBack: 'back',
  goForward: 'forward',
  stopLoading: 'stop',
};

/** Stand-in for the native web view: records its props and what the app asks of it. */
export class NativeWebViewStandIn extends Component<Record<string, any>> {
  readonly os: NativePlatform = Platform.OS === 'ios' ? 'ios' : 'android';
  /** What this platform's device does with each stimulus. */
  readonly engine: Engine = this.os === 'ios' ? iosEngine : androidEngine;
  /** The props it was created with. */
  readonly propsAtCreation: Record<string, any>;
  /** Which view of the test it is: 1 for the first one made. */
  readonly serial: number;
  /** What the app asked of it, in order: its first source included. */
  readonly requests: ViewRequest[] = [];
  /** The URLs it asked the app about before loading them (the navigation policy). */
  readonly asked: string[] = [];
  mounted = false;
  renders = 0;

  /** The back-forward list and the position in it. */
  history: HistoryEntry[] = [];
  index = -1;
  /** The navigation the view started and has not finished, if any. */
  pending: Navigation | null = null;
  /**
   * Bumped when the load under way is cut off (iOS: the content process ended), so a navigation
   * in progress sends nothing more.
   */
  interruptions = 0;
  /** iOS: WebKit emptied the view's URL when its content process ended (engine). */
  urlCleared = false;
  /** Android: the renderer is gone; the view is inert (A/RNCWebViewClient.onRenderProcessGone). */
  dead = false;
  /** Android: views made by `RNCWebChromeClient.onCreateWindow`, never destroyed. */
  readonly hiddenWindows: HiddenWindow[] = [];
  /** iOS: `javascript:` URLs the view ran in the top page instead of loading them (engine). */
  readonly scriptsRun: string[] = [];
  /** iOS: the source dictionary last set (I/RNCWebViewImpl.m `setSource`, `_source`). */
  source: Record<string, unknown> | null = null;
  /** Android: `mLastLoadFailed` (A/RNCWebViewClient.java). */
  lastLoadFailed = false;
  /** The document whose form the user typed into, if any. */
  typedInto: number | null = null;
  /** The URLs the engine sent a form's POST to, in order: each is a form sent. */
  readonly formsSent: string[] = [];

  constructor(props: Record<string, any>) {
    super(props);
    this.propsAtCreation = props;
    this.serial = recordMade(this);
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
    this.receiveSource(this.props.newSource);
  }

  override componentDidUpdate(previous: Record<string, any>) {
    // Fabric sends a prop only when it differs deeply (ReactNativeAttributePayload, deepDiffer).
    if (deepDiffer(previous.newSource, this.props.newSource))
      this.receiveSource(this.props.newSource);
  }

  override componentWillUnmount() {
    this.mounted = false;
    // iOS: `RNCWebView.prepareForRecycle` calls `[super prepareForRecycle]` first, which resets the
    // event emitter (RCTViewComponentView), then `destroyWebView`, whose termination event
    // (url "", sent after `_webView = nil`) therefore reaches no one. See `teardownTermination`.
  }

  private receiveSource(source: unknown) {
    if (!source || typeof source !== 'object') return;
    const dictionary = source as Record<string, unknown>;
    this.requests.push(sourceRequest(dictionary));
    this.engine.loadSource(this, dictionary);
  }

  receiveCommand(name: string, args: unknown[]) {
    this.requests.push(COMMAND_REQUESTS[name] ?? { command: name, args });
    if (this.dead) return;
    const current = this.history[this.index];
    switch (name) {
      case 'goBack':
      case 'goForward':
        // A/RNCWebViewManagerImpl.kt `receiveCommand` -> WebView.goBack; I/ `goBack` -> WKWebView.
        this.step(name === 'goBack' ? -1 : 1);
        return;
      case 'reload':
        this.engine.reload(this);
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

  /**
   * @internal Starts a step back (-1) or forward (1) through the history, by command or by the
   * engine itself (iOS's swipe). A form's response is not in the stand-in's cache: WebKit sends
   * the form again (`formresubmit`); Android's engine asks its cache alone for it (engine).
   */
  step(delta: -1 | 1) {
    const to = this.index + delta;
    const entry = this.history[to];
    if (entry) this.pending = { ...revisit(entry, 'backforward'), toIndex: to };
  }

  /**
   * @internal The page-event body both platforms build from the view (A/ `createWebViewEvent`,
   * I/ `baseEvent`). The URL as the platform has it: Android's `getUrl()` is null before the
   * view's first commit and is sent so; iOS sends `_webView.URL.absoluteString ?: @""`.
   */
  body(url: string | null, extra: object = {}) {
    return {
      url,
      loading: false,
      title: '',
      canGoBack: this.canGoBack,
      canGoForward: this.canGoForward,
      ...extra,
    };
  }

  /** @internal Moves the history to the navigation's entry. */
  commit(navigation: Navigation, sameDocument = false) {
    const post = navigation.method === 'POST' ? { post: true } : {};
    if (navigation.toIndex !== undefined) {
      this.index = navigation.toIndex;
    } else if (navigation.replaces && this.index >= 0) {
      this.history[this.index] = { url: navigation.url, document: nextDocument++, ...post };
    } else {
      const document =
        sameDocument && this.index >= 0 ? this.history[this.index]!.document : nextDocument++;
      this.history = [
        ...this.history.slice(0, this.index + 1),
        { url: navigation.url, document, ...post },
      ];
      this.index = this.history.length - 1;
    }
    this.urlCleared = false;
  }

  /**
   * How a failing assertion prints the view: a line, not the React fiber tree behind the
   * component, which Jest would take minutes and gigabytes to format and diff.
   */
  toJSON() {
    return {
      nativeWebView: this.serial,
      page: this.url,
      mounted: this.mounted,
      ...(this.dead ? { rendererGone: true } : {}),
    };
  }

  override render() {
    this.renders += 1;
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
  resetShared();
}
