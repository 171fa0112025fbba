import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';
import NativeDeviceEventManager from 'react-native/Libraries/NativeModules/specs/NativeDeviceEventManager';

import settings from '../app.settings';
import { MyApp } from '../src/main';
import { WebViewController } from '../src/webview/native_view';
import { changeAppState } from './app_state';
import { launchOptions } from './linking';
import { nativeAnimatedStyles } from './native_animated';
import { androidEngine } from './native_webview/android_engine';
import { iosEngine } from './native_webview/ios_engine';
import {
  completeNavigation,
  type LoadOutcome,
  type LoadTiming,
  liveWebViews,
  madeViews,
  nativeProcess,
  send,
  theWebView,
  type ViewRequest,
} from './native_webview/shared';
import type { NativeWebViewStandIn } from './native_webview/view';
import {
  type PageAsked,
  type PageRequest,
  pageAsksFor as permissionsPageAsksFor,
} from './permissions';

// The driver: the tests' one entry to the stand-ins, in words a reader knows. What the user, the
// page, the engine and the system do (the verbs), and what the user sees and the app asked for
// (the readings). Each verb runs on the native model of test/native_webview/, which sends the
// events the platform under test sends for it, in its order. Verbs and readings that concern
// the web view take the native view first; left out, it is the one mounted now.

export type { LoadOutcome, ViewRequest } from './native_webview/shared';
export { ABORTED, CERTIFICATE_ERROR } from './native_webview/android_engine';
export { CANCELLED, CANNOT_SHOW_URL, FRAME_LOAD_INTERRUPTED } from './native_webview/ios_engine';
export { theWebView } from './native_webview/shared';

/** A connection failure as the engine of the platform under test reports it. */
export const NETWORK_FAILURE: LoadOutcome = (Platform.OS === 'ios' ? iosEngine : androidEngine)
  .connectionFailure;

// ---- The app

// Its own parts that tests use directly, from here only, so a part that moves in src/ changes
// this file and no test.
export { barStyleOver, relativeLuminance } from '../src/bar_style';
export { main, MyApp } from '../src/main';
export { holdLaunchSplash } from '../src/launch_splash';
export { LoadProgressBar } from '../src/load_bar';
export { CorvaleWebview, CorvaleWebViewState, urlForLog } from '../src/velmor_webview';
export { WebViewController } from '../src/webview/native_view';
export { PlatformWebView } from '../src/webview/platform_web_view';
export { RECOVERY_BUDGET } from '../src/webview/recovery';

/**
 * Renders the whole app as the entry point does. `controller()` is the controller the screen's
 * web view handed out, `lines()` what the app wrote to the console log so far.
 */
export async function renderApp() {
  const attach = jest.spyOn(WebViewController.prototype, 'attach');
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // With the launch options the native side starts the app with (test/linking.ts).
  const result = render(<MyApp {...launchOptions()} />);
  // The platform's answers to what the app asks at launch (the link it was opened with).
  await act(async () => {});
  return {
    ...result,
    log,
    lines: () => log.mock.calls.map((args) => args.join(' ')),
    controller(): WebViewController {
      const controllers = [...new Set(attach.mock.contexts)];
      if (controllers.length !== 1)
        throw new Error(`expected one controller, found ${controllers.length}`);
      return controllers[0] as WebViewController;
    },
  };
}

// ---- The pages

/** A page of the web application: `path` below "/app" on the start address's origin. */
export function appPage(path: string): string {
  return new URL(`/app/${path}`, settings.startUrl).href;
}

/** The pages the tests visit, from the settings the test runs with (read when asked). */
export const pages = {
  /** The start address (app.settings.js). */
  get start(): string {
    return settings.startUrl;
  },
  /** The orders. */
  get orders(): string {
    return appPage('orders');
  },
  /** One order. */
  get order(): string {
    return appPage('orders/42');
  },
  /** The inbox. */
  get inbox(): string {
    return appPage('inbox');
  },
  /** An order's path on another host of the start address's domain: not the web application. */
  get otherHost(): string {
    const start = new URL(settings.startUrl);
    return `${start.protocol}//other.${start.host}/app/orders/42`;
  },
  /** A page of another site, which the web application links to. */
  otherSite: 'https://docs.example/guide',
};

// ---- What the user sees

/**
 * The page the web view shows now, null when it shows none: nothing loaded yet, no view on the
 * screen, a lost renderer, or (iOS) a URL WebKit emptied.
 */
export function shownPage(view?: NativeWebViewStandIn): string | null {
  if (!view) {
    const live = liveWebViews();
    if (live.length === 0) return null;
    view = theWebView();
  }
  if (view.dead) return null;
  return view.url || null;
}

/** Whether the view's history has a page before the one it shows, which Back would go to. */
export function hasEarlierPage(view: NativeWebViewStandIn = theWebView()): boolean {
  return view.canGoBack;
}

/** The page Back returns to (the history's entry before the one shown), null with none. */
export function pageBefore(view: NativeWebViewStandIn = theWebView()): string | null {
  return view.canGoBack ? view.history[view.index - 1]!.url : null;
}

/**
 * Whether the page shown still holds what the user typed into its form (`typeIntoForm`): the
 * same document, neither loaded again nor left.
 */
export function typedInputShown(view: NativeWebViewStandIn = theWebView()): boolean {
  const shown = view.history[view.index];
  return !view.dead && !view.urlCleared && shown !== undefined && shown.document === view.typedInto;
}

/**
 * Whether the engine's error page is shown: Android commits one under the failed URL; WKWebView
 * shows none (the page before stays, or the view is blank).
 */
export function errorPageShown(view: NativeWebViewStandIn = theWebView()): boolean {
  return view.os === 'android' && !view.dead && view.lastLoadFailed;
}

/** Whether the view is loading a page: a navigation started and not yet ended. */
export function pageLoading(view: NativeWebViewStandIn = theWebView()): boolean {
  return view.pending !== null;
}

/** How many native web views are on the screen. */
export function webViewsOnScreen(): number {
  return liveWebViews().length;
}

/** Android: whether the view's renderer is gone, which leaves it blank and inert. */
export function rendererGone(view: NativeWebViewStandIn = theWebView()): boolean {
  return view.dead;
}

/** What ended the app's process, or null while it runs. */
export function appEndedBy(): string | null {
  return nativeProcess.killed ? nativeProcess.killedBy : null;
}

/** The load bar over the page as the native side draws it: its opacity and its width (0 to 1). */
export function loadBar(): { opacity: number; scaleX: number } {
  const drawn = nativeAnimatedStyles().filter((s) => 'opacity' in s);
  if (drawn.length !== 1) throw new Error(`expected one animated bar, found ${drawn.length}`);
  return drawn[0] as { opacity: number; scaleX: number };
}

/** The line the app logs as a page starts loading. */
export function startedLine(url: string): string {
  return 'Page started loading: ' + url;
}

/** The line the app logs as a page finishes loading. */
export function finishedLine(url: string): string {
  return 'Page finished loading: ' + url;
}

/** The lines of one whole page load of `url`. */
export function pageLines(url: string): string[] {
  return [startedLine(url), finishedLine(url)];
}

/**
 * The settings the native view runs with now: every prop its native code reads, less the
 * library's own event wiring and the source (which `requestedPage` reads).
 */
export function viewSettings(view: NativeWebViewStandIn = theWebView()): Record<string, any> {
  return withoutWiring(view.props);
}

/** The settings each native view the app made was created with, oldest first. */
export function settingsAtCreation(): Record<string, any>[] {
  return madeViews().map((v) => withoutWiring(v.propsAtCreation));
}

function withoutWiring(props: Record<string, any>): Record<string, any> {
  return Object.fromEntries(
    Object.entries(props).filter(
      ([name, value]) => typeof value !== 'function' && name !== 'source' && name !== 'newSource'
    )
  );
}

// ---- What the app asked for

/**
 * What the app last asked the view to load: a source (`{ load: url }`), `'reload'` or a step
 * `'back'`, as the native side received it; null if nothing yet.
 */
export function requestedPage(view: NativeWebViewStandIn = theWebView()): ViewRequest | null {
  return view.requests.at(-1) ?? null;
}

/** Everything the app asked of the view since it was made, in order, its first source first. */
export function requestsMade(view: NativeWebViewStandIn = theWebView()): ViewRequest[] {
  return [...view.requests];
}

/** What the app asks of the view from now on: call the result to read it. */
export function requestsFromNow(view: NativeWebViewStandIn = theWebView()): () => ViewRequest[] {
  const from = view.requests.length;
  return () => view.requests.slice(from);
}

/** The URLs the engine sent a form to (a POST), in order, a form sent again included. */
export function formsSent(view: NativeWebViewStandIn = theWebView()): string[] {
  return [...view.formsSent];
}

/** How many times the app made the view step back. */
export function stepsBack(view: NativeWebViewStandIn = theWebView()): number {
  return view.requests.filter((r) => r === 'back').length;
}

/** The URLs the view asked the app about before loading them (its navigation policy). */
export function askedAbout(view: NativeWebViewStandIn = theWebView()): string[] {
  return [...view.asked];
}

/** How many native web views the app made since it started. */
export function nativeViewsMade(): number {
  return madeViews().length;
}

/** How many times the app rendered the native view. */
export function nativeViewRenders(view: NativeWebViewStandIn = theWebView()): number {
  return view.renders;
}

/** Android: the windows the engine made, unseen, for the page's new-window requests. */
export function hiddenWindowsMade(view: NativeWebViewStandIn = theWebView()) {
  return [...view.hiddenWindows];
}

/** iOS: the `javascript:` URLs the view ran in the page instead of loading them. */
export function scriptsRunInPage(view: NativeWebViewStandIn = theWebView()): string[] {
  return [...view.scriptsRun];
}

// ---- The page and the engine

/** More navigations in a row than any page of the app starts: the app keeps starting loads. */
const SETTLE_LIMIT = 10;

/**
 * Lets every navigation the view starts happen and load, until none is left; each takes
 * `takesMs` on the network (fake timers) before its page commits. Fails when the loads do not
 * stop.
 */
export function settle(view: NativeWebViewStandIn = theWebView(), timing: LoadTiming = {}) {
  for (let i = 0; view.pending; i++) {
    if (i === SETTLE_LIMIT) {
      throw new Error(`the view was still loading after ${SETTLE_LIMIT} pages: the loads loop`);
    }
    completeNavigation(view, 'load', timing);
  }
}

/** The navigation the view started fails to load its main frame (by default: no connection). */
export function failNavigation(
  view: NativeWebViewStandIn = theWebView(),
  failure: LoadOutcome = NETWORK_FAILURE,
  timing: LoadTiming = {}
) {
  completeNavigation(view, failure, timing);
}

/**
 * The user follows a link (or submits a form) in the top frame; false if the app refused it.
 * `takesMs`: how long the new page takes to commit (fake timers), the old one still shown.
 */
export function followLink(
  view: NativeWebViewStandIn,
  url: string,
  options: { method?: 'GET' | 'POST'; outcome?: LoadOutcome } & LoadTiming = {}
): boolean {
  const method = options.method ?? 'GET';
  return view.engine.navigate(
    view,
    {
      url,
      method,
      navigationType: method === 'POST' ? 'formsubmit' : 'click',
      asksAndroid: method === 'GET',
      takesMs: options.takesMs,
      whileLoading: options.whileLoading,
      whileRunning: options.whileRunning,
    },
    options.outcome ?? 'load'
  );
}

/** The user types into a form on the page shown. */
export function typeIntoForm(view: NativeWebViewStandIn = theWebView()) {
  view.typedInto = view.history[view.index]?.document ?? null;
}

/**
 * iOS: the user swipes from the left edge. With `allowsBackForwardNavigationGestures` WKWebView
 * steps back by itself, asking the app nothing beyond its navigation policy (engine).
 */
export function swipeBack(view: NativeWebViewStandIn = theWebView()) {
  if (view.os === 'ios' && view.props.allowsBackForwardNavigationGestures === true) view.step(-1);
}

/** The view asks whether a top-frame navigation may start; the answer the native side got. */
export function askNavigation(view: NativeWebViewStandIn, url: string): boolean | null {
  return view.engine.ask(view, url, {});
}

/**
 * A navigation inside a frame of the page. Android may ask about it without saying it is a
 * sub-frame (engine; the library drops `isForMainFrame`); iOS asks with `isTopFrame: false`.
 */
export function frameNavigation(view: NativeWebViewStandIn, url: string): boolean | null {
  return view.engine.ask(view, url, { isTopFrame: false });
}

/** The page changes its route in place with `history.pushState`. */
export function pushState(view: NativeWebViewStandIn, url: string) {
  view.engine.inPageHistory(view, url, 'push');
}

/** The page asks for a new window (`target="_blank"` link or form, `window.open`). */
export function openWindow(
  view: NativeWebViewStandIn,
  url: string,
  options: { method?: 'GET' | 'POST'; outcome?: LoadOutcome } = {}
) {
  view.engine.openWindow(view, url, options.method ?? 'GET', options.outcome ?? 'load');
}

/** The body of a page event, as both platforms build it from the view. */
export function pageEvent(
  url: string,
  { canGoBack = false, ...extra }: { canGoBack?: boolean; [key: string]: unknown } = {}
) {
  return { url, canGoBack, canGoForward: false, loading: false, title: '', ...extra };
}

/**
 * The view reports one whole page load of `url` (start, progress to done, finish), as both
 * platforms do, whatever the app was asked. Its history follows: a new page, or with
 * `canGoBack: false` (the default) the first page of a fresh history.
 */
export function loadPage(
  view: NativeWebViewStandIn,
  url: string,
  { canGoBack = false }: { canGoBack?: boolean } = {}
) {
  if (!canGoBack) {
    view.history = [];
    view.index = -1;
  }
  if (view.url !== url)
    view.commit({ url, navigationType: 'other', method: 'GET', asksAndroid: false });
  view.pending = null;
  // Only iOS's start reports a navigation type (`decidePolicyForNavigationAction`); its finish
  // (`didFinishNavigation`) and every Android event (`RNCWebViewClient.createWebViewEvent`) have
  // none.
  const type = view.os === 'ios' ? { navigationType: 'other' } : {};
  send(view, 'onLoadingStart', pageEvent(url, { canGoBack, loading: true, ...type }));
  send(view, 'onLoadingProgress', pageEvent(url, { canGoBack, progress: 1 }));
  send(view, 'onLoadingFinish', pageEvent(url, { canGoBack }));
}

/** The view sends this one event, as it is, for what the app does with exactly that. */
export { send as sendEvent } from './native_webview/shared';

/**
 * The page asks for the camera or the microphone (`getUserMedia`) or its location
 * (`navigator.geolocation`); the request's `answer` is what the engine told the page so far.
 */
export function pageAsksFor(
  asked: PageAsked,
  view: NativeWebViewStandIn = theWebView()
): PageRequest {
  return permissionsPageAsksFor(asked, view);
}

// ---- Losing the web content

/**
 * Android: the renderer crashed or was killed. The view reports its own URL (`getUrl()`, null
 * before its first commit) unless `reportedUrl` says what it reports. Returns whether the app
 * survived. An inert view reports nothing more (engine).
 */
export function loseRenderer(
  view: NativeWebViewStandIn = theWebView(),
  options: { didCrash?: boolean; reportedUrl?: string | null } = {}
): boolean {
  const url = options.reportedUrl !== undefined ? options.reportedUrl : view.url;
  return androidEngine.renderProcessGone(view, { url, didCrash: options.didCrash ?? false });
}

/**
 * iOS: the web content process ended. WebKit empties the view's URL (`urlCleared: false`: it
 * kept it) and keeps the history.
 */
export function loseContentProcess(
  view: NativeWebViewStandIn = theWebView(),
  { urlCleared = true }: { urlCleared?: boolean } = {}
) {
  iosEngine.contentProcessTerminated(view, urlCleared);
}

/**
 * iOS: the termination `destroyWebView` builds at teardown (url "", after `_webView = nil`).
 * Under Fabric it never arrives (see the stand-in's `componentWillUnmount`); this delivers it
 * anyway, to the handler the unmounted view last had, for code that must not take it for a loss.
 */
export function teardownTermination(view: NativeWebViewStandIn) {
  const handler = view.props.onContentProcessDidTerminate;
  if (typeof handler !== 'function') return;
  act(() => {
    handler({ nativeEvent: { target: 1, ...pageEvent('') }, persist() {} });
  });
}

// ---- The system

/** The system's own back action, which runs when the app lets a press proceed. */
export const systemBack = NativeDeviceEventManager!.invokeDefaultBackPressHandler as jest.Mock;

/**
 * Android's back button pressed `times` times in one tick, then every answer it started has
 * arrived.
 */
export async function pressBack({ times = 1 }: { times?: number } = {}) {
  act(() => {
    // `DeviceEventManagerModule.emitHardwareBackPressed` sends the press's time in milliseconds.
    for (let i = 0; i < times; i++)
      DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: performance.now() });
  });
  await act(async () => {});
}

/** Lets every answer already started arrive. */
export async function flushAnswers() {
  await act(async () => {});
}

/**
 * The user leaves the app (home, another app); the activity and the web view stay. Android
 * (`AppStateModule.onHostPause`) reports "background"; iOS (`RCTAppState`) "inactive", then
 * "background".
 */
export function goToBackground() {
  if (Platform.OS === 'ios') changeAppState('inactive');
  changeAppState('background');
}

/** The stood-in screen: 390 × 844 points at 3 pixels a point. */
const SCREEN = { width: 1170, height: 2532, scale: 3, densityDpi: 480 };

/**
 * The system font scale is `fontScale`, as `DeviceInfoModule` reports it in
 * `didUpdateDimensions` (physical pixels; `Dimensions.set` derives the points). Before the app
 * renders, this is the scale it launches with.
 */
export function setSystemFontScale(fontScale: number) {
  const metrics = { ...SCREEN, fontScale };
  act(() => {
    DeviceEventEmitter.emit('didUpdateDimensions', {
      windowPhysicalPixels: metrics,
      screenPhysicalPixels: metrics,
    });
  });
}

/**
 * The user leaves the app, changes the font size in the system settings and comes back.
 * Android keeps the activity (`fontScale` is a kept configuration change) and
 * `DeviceInfoModule.onHostResume` reports the new scale, as the app becomes active again.
 */
export function changeFontSizeInSettings(fontScale: number) {
  goToBackground();
  setSystemFontScale(fontScale);
  returnToApp();
}

/** The user comes back to the app: both platforms report "active". */
export function returnToApp() {
  changeAppState('active');
}

/** The user leaves the app and comes back to it. */
export function leaveAndReturn() {
  goToBackground();
  returnToApp();
}

/**
 * iOS: the app is covered for a moment and never leaves the screen (Control Centre, a system
 * alert, the notification shade): "inactive", then "active".
 */
export function interruptBriefly() {
  changeAppState('inactive');
  returnToApp();
}

export { hideKeyboard, showFloatingKeyboard, showKeyboard } from './keyboard';
export {
  launchFromLink,
  launchWithUnreadableIntent,
  openLink,
  processEndsInBackground,
  recreateActivity,
  relaunchFromRecents,
  returnAfterProcessEnded,
} from './linking';
export { animationsStarted } from './native_animated';
export {
  carriesTraffic,
  firstNetworkCallback,
  goOffline,
  goOnline,
  joinNetwork,
  networkReportedAgain,
  networkValidated,
  switchNetwork,
} from './net_info';
export {
  alreadyGranted,
  type Answer,
  dialogOnScreen,
  fileInputOpens,
  overlappingRequests,
  type PageAsked,
  type PageRequest,
  permissionDialogs,
  userAnswers,
  userTakesTimeToAnswer,
  userWillAnswer,
} from './permissions';
