import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';
import NativeDeviceEventManager from 'react-native/Libraries/NativeModules/specs/NativeDeviceEventManager';

import { MyApp } from '../src/main';
import { WebViewController } from '../src/webview/native_view';
import { changeAppState } from './app_state';
import { type PageRequest, pageAsksFor as permissionsPageAsksFor } from './permissions';
import {
  androidEngine,
  completeNavigation,
  engineOf,
  iosEngine,
  type LoadOutcome,
  type LoadTiming,
  NETWORK_FAILURE,
  type NativeWebViewStandIn,
  send,
  theWebView,
} from './native_webview';

// The driver: what the user, the page, the engine and the system do, in words a reader knows.
// Each verb runs on the native model of test/native_webview.tsx, which sends the events the
// platform under test sends for it, in its order. Verbs that act on the web view take the native
// view first; where nothing else follows, it defaults to the one mounted now.

export {
  launchFromLink,
  openLink,
  recreateActivity,
  relaunchFromRecents,
  returnAfterProcessEnded,
} from './linking';
export {
  type Answer,
  dialogOnScreen,
  type PageRequest,
  userAnswers,
  userTakesTimeToAnswer,
  userWillAnswer,
} from './permissions';
export {
  carriesTraffic,
  firstNetworkCallback,
  goOffline,
  goOnline,
  joinNetwork,
  networkValidated,
  switchNetwork,
} from './net_info';
export type { LoadOutcome } from './native_webview';
export {
  ABORTED,
  CANCELLED,
  CANNOT_SHOW_URL,
  FRAME_LOAD_INTERRUPTED,
  liveWebViews,
  NativeWebViewStandIn,
  nativeProcess,
  NETWORK_FAILURE,
  theWebView,
} from './native_webview';

/**
 * Renders the whole app as the entry point does. `controller()` is the controller the screen's
 * web view handed out, `lines()` what the app wrote to the console log so far.
 */
export async function renderApp() {
  const attach = jest.spyOn(WebViewController.prototype, 'attach');
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const result = render(<MyApp />);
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

// ---- The page and the engine

/**
 * Lets every navigation the view starts happen and load, until none is left; each takes
 * `takesMs` on the network (fake timers) before its page commits.
 */
export function settle(view: NativeWebViewStandIn = theWebView(), timing: LoadTiming = {}) {
  for (let i = 0; view.pending && i < 10; i++) completeNavigation(view, 'load', timing);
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
  return engineOf(view).navigate(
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

/** The view asks whether a top-frame navigation may start; the answer the native side got. */
export function askNavigation(view: NativeWebViewStandIn, url: string): boolean | null {
  return engineOf(view).ask(view, url, {});
}

/**
 * A navigation inside a frame of the page. Android may ask about it without saying it is a
 * sub-frame (engine; the library drops `isForMainFrame`); iOS asks with `isTopFrame: false`.
 */
export function frameNavigation(view: NativeWebViewStandIn, url: string): boolean | null {
  return engineOf(view).ask(view, url, { isTopFrame: false });
}

/** The page changes its route in place with `history.pushState`. */
export function pushState(view: NativeWebViewStandIn, url: string) {
  engineOf(view).inPageHistory(view, url, 'push');
}

/** The page asks for a new window (`target="_blank"` link or form, `window.open`). */
export function openWindow(
  view: NativeWebViewStandIn,
  url: string,
  options: { method?: 'GET' | 'POST'; outcome?: LoadOutcome } = {}
) {
  engineOf(view).openWindow(view, url, options.method ?? 'GET', options.outcome ?? 'load');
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
  send(
    view,
    'onLoadingStart',
    pageEvent(url, { canGoBack, loading: true, navigationType: 'other' })
  );
  send(view, 'onLoadingProgress', pageEvent(url, { canGoBack, progress: 1 }));
  send(view, 'onLoadingFinish', pageEvent(url, { canGoBack, navigationType: 'other' }));
}

/** The view sends this one event, as it is, for what the app does with exactly that. */
export { send as sendEvent } from './native_webview';

/**
 * The page asks for the camera or the microphone (`getUserMedia`) or its location
 * (`navigator.geolocation`); the request's `answer` is what the engine told the page so far.
 */
export function pageAsksFor(
  asked: PageRequest['asked'],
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
