import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

/**
 * React Native's linking native modules, as each platform's sources drive them, and on Android
 * the activity they read. A link while the app runs is React Native's "url" event: Android's
 * `ReactHostImpl.onNewIntent` always sends it; iOS's `RCTLinkingManager` sends it only while
 * JavaScript listens (`RCTEventEmitter`'s observing), so the `continueUserActivity` that follows
 * a cold start, before the app's JavaScript runs, reaches no one. iOS's `getInitialURL` answers
 * from the launch options' browsing-web user activity.
 *
 * Android's `IntentModule.getInitialURL` answers from the current activity's intent, each time it
 * is asked: its data, for a VIEW action. Which intent that is follows the platform:
 * - a launch creates the activity with the intent that started it (a link, or the launcher's);
 * - a link while the activity lives reaches `onNewIntent` (the activity is singleTask), and
 *   `getIntent()` changes only if the activity's code calls `setIntent`: React Native's
 *   `ReactActivity.onNewIntent` does not;
 * - a launch from Recents after the task's activity has gone (a restart of the phone, a
 *   finished activity) re-delivers the task's first intent with FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY;
 * - a return after the system ended the process in the background restores the activity, with
 *   its saved state, from the intent its record was created with; later intents are not kept;
 * - an activity recreated by a configuration change gets the intent the old one held
 *   (`getIntent()`), with its saved state; one destroyed in the background and created again in
 *   its process gets the intent its record was created with, with its saved state.
 * The activity is React Native's plus what the app's MainActivity.kt does with the intent
 * (plugins/with-link-intent.js): this model and the compiled activity on the JVM answer the
 * scenarios of test/activity_scenarios.js alike (test/__tests__/activity_scenarios.android.test.ts
 * and test/jvm.test.mjs).
 */
const linking = { initialUrl: null as string | null, observers: 0 };

// Plain functions: the Jest config restores every mock between tests.
export const IntentAndroidStandIn = {
  getInitialURL: async () => {
    const d = activity();
    // `getInitialURL` catches whatever reading the intent throws and rejects with it.
    if (d.unreadable !== null) throw new Error(`Could not get the initial URL : ${d.unreadable}`);
    const { action, data } = d.intent;
    return action === ACTION_VIEW && data !== null ? data : null;
  },
};

export const LinkingManagerStandIn = {
  getInitialURL: async () => linking.initialUrl,
  addListener() {
    linking.observers += 1;
  },
  removeListeners(count: number) {
    linking.observers -= count;
  },
};

// ---- Android's activity

type Intent = { action: string; data: string | null; flags: number };

const ACTION_MAIN = 'android.intent.action.MAIN';
const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;
const FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;

const launcherIntent = (): Intent => ({
  action: ACTION_MAIN,
  data: null,
  flags: FLAG_ACTIVITY_NEW_TASK,
});
const linkIntent = (url: string): Intent => ({
  action: ACTION_VIEW,
  data: url,
  flags: FLAG_ACTIVITY_NEW_TASK,
});

/**
 * The system's records of the task and the activity, the app's process, and its live activity.
 * Empty until a launch: a test that names none launches from the launcher.
 */
type Phone = {
  /** The intent that started the task, which Recents re-delivers (Task.intent); null: no task. */
  taskIntent: Intent | null;
  /**
   * The activity record: the intent it was created with, and its saved state (null: none), which
   * holds the page the activity saved (null: none).
   */
  record: {
    intent: Intent;
    saved: { page: string | null } | null;
    state: 'resumed' | 'stopped' | 'destroyed';
  } | null;
  /** The process, while it lives: whether its React context is up yet. */
  process: { reactContextReady: boolean } | null;
  /**
   * The live activity: its `getIntent()`, why reading it throws (null: it reads), and the page
   * its saved state held, which its React tree gets as the launch option `restoredUrl`.
   */
  activity: { intent: Intent; unreadable: string | null; restoredPage: string | null } | null;
};
const phone: Phone = { taskIntent: null, record: null, process: null, activity: null };

/** The longest page address MainActivity keeps in its saved state (plugins/with-page-restore.js). */
const SAVED_PAGE_MAX_LENGTH = 8192;

/** The page the web view shows (`WebView.getUrl`): the mounted view's, or a scenario's. */
let webViewPage: () => string | null = () => null;

/** Where the page the app's web view shows is read from (test/setup.ts: the mounted view). */
export function readWebViewPageFrom(read: () => string | null) {
  webViewPage = read;
}

/**
 * MainActivity.onSaveInstanceState: the page the web view shows, or, restored again before it
 * came back, the page it was restored with; an address too long to keep is left out.
 */
function savedState(): { page: string | null } {
  const page = webViewPage() ?? phone.activity?.restoredPage ?? null;
  return { page: page !== null && page.length <= SAVED_PAGE_MAX_LENGTH ? page : null };
}
/** What the step being run sent (`url …`) and started (`initial …`), for the scenario table. */
let answers: string[] | null = null;
let treeStarted = false;

/**
 * MainActivity.onCreate before `super.onCreate`: an intent the activity is created from again
 * (saved state: a restore in a new process, or a new activity in its own) or that Recents
 * re-delivers is not a link the user has just followed.
 */
function createActivity(intent: Intent, saved: { page: string | null } | null) {
  phone.process ??= { reactContextReady: false };
  const restored = saved !== null || (intent.flags & FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) !== 0;
  phone.activity = {
    intent: restored ? { ...intent, data: null } : { ...intent },
    unreadable: null,
    restoredPage: saved?.page ?? null,
  };
  treeStarted = true;
}

/**
 * MainActivity.onNewIntent: the new intent becomes the activity's, then React Native's
 * `ReactActivity.onNewIntent` → `ReactHostImpl.onNewIntent` sends the "url" event for a VIEW
 * intent with data, once the process's React context is up (before, a soft exception).
 */
function newIntent(intent: Intent) {
  phone.activity!.intent = intent;
  if (!phone.process?.reactContextReady || intent.action !== ACTION_VIEW || intent.data === null) {
    return;
  }
  answers?.push(`url ${intent.data}`);
  act(() => {
    DeviceEventEmitter.emit('url', { url: intent.data });
  });
}

/** The app comes to the front for `link`, or from the launcher or Recents (`launch`). */
function toFront(launch: Intent | null, link: Intent | null) {
  const { record } = phone;
  if (!record) {
    const intent = link ?? launch ?? launcherIntent();
    phone.taskIntent = intent;
    phone.record = { intent, saved: null, state: 'resumed' };
    createActivity(intent, null);
    return;
  }
  if (record.state === 'destroyed' || !phone.process) {
    createActivity(record.intent, record.saved);
  }
  record.state = 'resumed';
  if (link) newIntent(link);
}

/** One step of test/activity_scenarios.js's `links` vocabulary. */
function step(verb: string, args: string[] = []) {
  treeStarted = false;
  const { record } = phone;
  switch (verb) {
    case 'launcher':
      toFront(launcherIntent(), null);
      break;
    case 'link':
      toFront(null, linkIntent(args[0]!));
      break;
    case 'recents':
      if (!record && phone.taskIntent) {
        const intent = {
          ...phone.taskIntent,
          flags: phone.taskIntent.flags | FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY,
        };
        phone.record = { intent, saved: null, state: 'resumed' };
        createActivity(intent, null);
      } else toFront(null, null);
      break;
    case 'leave':
      if (record?.state !== 'resumed') throw new Error('the app is not on screen');
      record.state = 'stopped';
      record.saved = savedState();
      break;
    case 'process-ends':
      if (record?.state === 'resumed') throw new Error('the app is on screen');
      phone.process = null;
      phone.activity = null;
      break;
    case 'destroyed-in-background':
      if (record?.state !== 'stopped') throw new Error('the activity is not stopped');
      record.state = 'destroyed';
      phone.activity = null;
      break;
    case 'reboot':
      phone.process = null;
      phone.record = null;
      phone.activity = null;
      break;
    case 'webview':
      break;
    case 'page':
      scenarioPage = args[0] ?? null;
      break;
    case 'swipe-away':
      Object.assign(phone, { taskIntent: null, record: null, process: null, activity: null });
      break;
    case 'recreate':
      // ActivityThread.handleRelaunchActivity: the intent the old activity held, its saved state.
      createActivity(phone.activity!.intent, savedState());
      break;
    default:
      throw new Error(`a step the linking stand-in does not know: ${verb}`);
  }
  if (treeStarted) {
    const { intent, restoredPage } = phone.activity!;
    answers?.push(`initial ${intent.action === ACTION_VIEW && intent.data ? intent.data : 'none'}`);
    if (restoredPage !== null) answers?.push(`restored ${restoredPage}`);
    // A new tree shows no page until its web view loads one.
    if (scenarioPage !== undefined) scenarioPage = null;
  }
  // The main thread goes idle: a new process's JavaScript has loaded.
  if (phone.process) phone.process.reactContextReady = true;
}

/**
 * What the activity answers for the steps of one test/activity_scenarios.js scenario (its `initial`
 * and `url` lines, or `cannot …` where a step cannot happen).
 */
export function linkScenario(steps: string[]): string[] {
  resetLinking();
  answers = [];
  const readFromApp = webViewPage;
  scenarioPage = null;
  webViewPage = () => scenarioPage ?? null;
  try {
    for (const line of steps) {
      const [verb, ...args] = line.split(/\s+/);
      try {
        step(verb!, args);
      } catch (e) {
        answers.push(`cannot ${line}: ${(e as Error).message}`);
        break;
      }
    }
    return answers;
  } finally {
    answers = null;
    scenarioPage = undefined;
    webViewPage = readFromApp;
  }
}

/** A scenario's web view page (`page URL`); undefined outside a scenario. */
let scenarioPage: string | null | undefined;

/**
 * The launched activity's launch options, which React Native gives its React tree as initial
 * props: `restoredUrl` when it was restored with a page.
 */
export function launchOptions(): { restoredUrl?: string } {
  // The app renders in a launched activity; a test that launched none launched from the launcher.
  const page = Platform.OS === 'android' ? activity().restoredPage : null;
  return page ? { restoredUrl: page } : {};
}

/** The live activity; a test that launched none launched from the launcher. */
function activity(): NonNullable<Phone['activity']> {
  if (!phone.activity) step('launcher');
  return phone.activity!;
}

function onAndroid(verb: string) {
  if (Platform.OS !== 'android') throw new Error(`${verb} is an Android case`);
}

export function resetLinking() {
  linking.initialUrl = null;
  linking.observers = 0;
  Object.assign(phone, { taskIntent: null, record: null, process: null, activity: null });
}

/** The app is launched by a tap on a link (before `renderApp`). */
export function launchFromLink(url: string) {
  linking.initialUrl = url;
  if (Platform.OS === 'android') step('link', [url]);
}

/**
 * Android: the app is launched from the launcher, and reading its activity's intent throws, so
 * `IntentModule.getInitialURL` rejects ("Could not get the initial URL : …") for as long as
 * that activity lives (before `renderApp`).
 */
export function launchWithUnreadableIntent(reason = 'the intent could not be read') {
  onAndroid('launchWithUnreadableIntent');
  step('launcher');
  activity().unreadable = reason;
}

/**
 * A link is tapped in another app (with the app running, in the background, or its process
 * ended); then every answer the app started has arrived.
 */
export async function openLink(url: string) {
  if (Platform.OS === 'ios') {
    if (linking.observers === 0) return;
    act(() => {
      DeviceEventEmitter.emit('url', { url });
    });
  } else {
    activity();
    step('link', [url]);
  }
  await act(async () => {});
}

/**
 * Android: the user opens the app from Recents after its process and activity have gone (the
 * phone restarted): the system starts a new process and activity with the task's first intent,
 * flagged as from history. Unmount the old tree first; render a fresh one after.
 */
export function relaunchFromRecents() {
  onAndroid('relaunchFromRecents');
  activity();
  step('reboot');
  step('recents');
}

/**
 * Android: the user leaves the app and the system ends its process in the background; the
 * activity record and its saved state stay. Unmount the old tree first; `openLink` or
 * `returnAfterProcessEnded` bring it back.
 */
export function processEndsInBackground() {
  onAndroid('processEndsInBackground');
  activity();
  if (phone.record?.state === 'resumed') step('leave');
  step('process-ends');
}

/**
 * Android: the user returns to the app (from Recents or the launcher) after the system ended its
 * process in the background: the system restores the activity in a new process, with its saved
 * state, from the record's intent. Unmount the old tree first; render a fresh one after.
 */
export function returnAfterProcessEnded() {
  if (phone.process) processEndsInBackground();
  step('recents');
}

/**
 * Android: the activity is destroyed and created again in the same process by a configuration
 * change it does not handle (a fold, a window resize): the new one gets the old one's intent
 * and its saved state, and starts a fresh React tree. Unmount the old tree first; render a fresh
 * one after.
 */
export function recreateActivity() {
  onAndroid('recreateActivity');
  activity();
  step('recreate');
}
