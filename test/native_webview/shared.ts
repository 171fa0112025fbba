import { act } from '@testing-library/react-native';
import NativeModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import type { NativeWebViewStandIn } from './view';

// What the native view (view.tsx) and both engines (android_engine.ts, ios_engine.ts) share: the
// shape of a navigation and its outcome, the process the app runs in, the views made so far, and
// how an event reaches the app. Paths in these files: `A/` =
// react-native-webview/android/src/main/java/com/reactnativecommunity/webview/, `I/` =
// react-native-webview/apple/. "(engine)" marks what Chromium or WebKit does rather than the
// library.
//
// Native work is asynchronous on a device, so a command or a new source only starts a pending
// navigation; `completeNavigation` lets it happen and sends its events.

/** How a navigation ends: it loads, or its main-frame load fails. */
export type LoadOutcome =
  'load' | { readonly error: { code: number; description: string; domain?: string } };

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

export interface HistoryEntry {
  readonly url: string;
  /** Entries of one document (in-page history changes) share it. */
  readonly document: number;
  /**
   * The page is a form's response (POST): going back or forward to it, or reloading it, sends
   * the form again (iOS) or is served from the cache alone and never sent (Android), engine.
   */
  readonly post?: boolean;
}

/** A window the Android engine created for a new-window request (`onCreateWindow`). */
export interface HiddenWindow {
  readonly requestedUrl: string;
  readonly method: 'GET' | 'POST';
}

/**
 * One thing the app asked of the native view, as its native side received it: a source to load
 * (`{ load }`, with `method` only when not GET: both platforms load a source without one by GET,
 * A/RNCWebViewManagerImpl.kt `loadSource`, React Native's `RCTConvert NSURLRequest:`), or a
 * command: `reload`, a step `back` or `forward`, `stop`, and the others by name.
 */
export type ViewRequest =
  | {
      readonly load: string;
      readonly method?: string;
      readonly headers?: unknown;
      readonly body?: unknown;
    }
  | { readonly source: Record<string, unknown> }
  | 'reload'
  | 'back'
  | 'forward'
  | 'stop'
  | { readonly command: string; readonly args: readonly unknown[] };

/** A kind of in-page history change: `pushState`, `replaceState`, a back/forward within a document. */
export type InPageChange = 'push' | 'replace' | 'traverse' | 'fragment' | 'fragment-traverse';

/** What a platform's engine and the library's native code do for each stimulus. */
export interface Engine {
  /** A main-frame connection failure as this engine reports it. */
  readonly connectionFailure: LoadOutcome;
  /** The view is given a source (a prop transaction that changed it, or its first one). */
  loadSource(view: NativeWebViewStandIn, source: Record<string, unknown>): void;
  /** The `reload` command. */
  reload(view: NativeWebViewStandIn): void;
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

/**
 * The process the app runs in; an unhandled renderer loss on Android, or a source without a host
 * on iOS, ends it. Nothing reports after that.
 */
export const nativeProcess = { killed: false, killedBy: '' };

/** Ends the app's process, as the platform does on what it cannot survive. */
export function endProcess(reason: string) {
  nativeProcess.killed = true;
  nativeProcess.killedBy = reason;
}

// ---- The native views the app made

const made: NativeWebViewStandIn[] = [];

/** @internal Called by each view as it is constructed. */
export function recordMade(view: NativeWebViewStandIn): number {
  made.push(view);
  return made.length;
}

/** Every native view made since the test began, oldest first. */
export function madeViews(): readonly NativeWebViewStandIn[] {
  return made;
}

/** The native views currently mounted. */
export function liveWebViews(): NativeWebViewStandIn[] {
  return made.filter((v) => v.mounted);
}

export function theWebView(): NativeWebViewStandIn {
  const live = liveWebViews();
  if (live.length !== 1) throw new Error(`expected one native web view, found ${live.length}`);
  return live[0]!;
}

/** A new app process for the next test: no views, nothing ended. */
export function resetShared() {
  made.length = 0;
  nativeProcess.killed = false;
  nativeProcess.killedBy = '';
}

// ---- Events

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

/**
 * Sends an event only if the app handles it (the native side checks for a handler too), and
 * never from an inert view or a process that has ended.
 */
export function emit(view: NativeWebViewStandIn, handler: string, body: object) {
  if (nativeProcess.killed || view.dead || typeof view.props[handler] !== 'function') return;
  send(view, handler, body);
}

// ---- Navigations

/**
 * Time a load spends on the network before its page commits, with the old page still shown
 * (Jest's fake timers advance by it); `whileLoading` then looks at the screen.
 */
export function elapse(navigation: Navigation) {
  if (navigation.takesMs) {
    act(() => {
      jest.advanceTimersByTime(navigation.takesMs!);
    });
  }
  navigation.whileLoading?.();
}

/** Whether two URLs differ only in their fragment, with the target having one (engine). */
export function isFragmentChange(from: string | null | undefined, to: string): boolean {
  if (!from || !to.includes('#')) return false;
  return from.split('#')[0] === to.split('#')[0] && from !== to;
}

/** A URL the engine runs as script in the page rather than loading (engine). */
export function isScriptUrl(url: string): boolean {
  return /^[\s\u0000-\u001f]*javascript:/i.test(url.replace(/[\t\n\r]/g, ''));
}

/** Both engines' load of a source's URL, by POST when the source's method says so, else GET. */
export function loadSourceUrl(view: NativeWebViewStandIn, uri: string, method: unknown) {
  view.pending = {
    url: uri,
    navigationType: 'other',
    method: String(method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET',
    asksAndroid: false,
  };
}

/**
 * A history entry visited again (`how`: a reload, a step back or forward): a form's response is
 * its form sent again (WebKit's `formresubmit`), unless the engine refuses (android_engine.ts).
 */
export function revisit(entry: HistoryEntry, how: 'reload' | 'backforward'): Navigation {
  return {
    url: entry.url,
    navigationType: entry.post ? 'formresubmit' : how,
    method: entry.post ? 'POST' : 'GET',
    asksAndroid: false,
  };
}

/**
 * Both engines' reload of the entry shown: it replaces that entry, a failed URL's included.
 * Android asks its client first for a form's response (`RNCWebViewClient.onFormResubmission`).
 */
export function reloadCurrentEntry(view: NativeWebViewStandIn) {
  const current = view.history[view.index];
  if (current) view.pending = { ...revisit(current, 'reload'), replaces: true };
}

let nextLock = 1;

/** A fresh lock for one policy question (`lockIdentifier`). */
export function newLock(): number {
  return nextLock++;
}

/** The policy answers the messaging module received for `lockIdentifier`. */
export function answersFor(lockIdentifier: number): boolean | null {
  const answer = NativeModule.shouldStartLoadWithLockIdentifier as jest.Mock;
  const calls = answer.mock.calls.filter(([, lock]) => lock === lockIdentifier);
  if (calls.length > 1)
    throw new Error(`lock ${lockIdentifier} was answered ${calls.length} times`);
  return calls.length === 1 ? (calls[0]![0] as boolean) : null;
}

/** Moves the history for a same-document change. */
export function inPageCommit(view: NativeWebViewStandIn, url: string, kind: InPageChange) {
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
      view.engine.inPageHistory(view, to.url, kind ? 'fragment-traverse' : 'traverse');
      return;
    }
  }
  view.engine.navigate(view, { ...navigation, ...timing }, outcome);
}
