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
 * - an activity recreated in its process gets the intent the old one held (`getIntent()`).
 * The activity is React Native's plus the code the app's config plugin writes into
 * MainActivity.kt, taken from the plugin itself (`LINK_INTENT_CODE`) and run as Android would;
 * `npm run test:native` checks that the generated MainActivity.kt carries that code.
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

/** The launcher's intent. */
const launcherIntent = (): Intent => ({
  action: ACTION_MAIN,
  data: null,
  flags: FLAG_ACTIVITY_NEW_TASK,
});

/**
 * The activity's process statics (the top-level properties of MainActivity.kt), the system's
 * records of the task and the activity, and the live activity. Unset until a launch: a test
 * that names none launches from the launcher.
 */
type Device = {
  statics: Record<string, unknown>;
  /** The intent that started the task, which Recents re-delivers (Task.intent). */
  taskIntent: Intent;
  /** The intent the activity record was created with, from which a restore starts it. */
  recordIntent: Intent;
  /** The live activity's `getIntent()`. */
  intent: Intent;
  /** Why reading the live activity's intent throws, or null: it reads. */
  unreadable: string | null;
};
let device: Device | null = null;

/** MainActivity's code that the stand-in runs: each callback's part, as Android runs it. */
type ActivityCode = {
  /** Top-level properties, set when the process loads the class. */
  topLevel(statics: Device['statics']): void;
  /** Run in `onCreate` before `super.onCreate`, with whether there is saved state. */
  onCreate(d: Device, savedInstanceState: boolean): void;
  /** `onNewIntent`, given React Native's own (`super`). */
  onNewIntent(d: Device, intent: Intent, superOnNewIntent: (intent: Intent) => void): void;
};

/**
 * What Android does with each piece of Kotlin the app's config plugin writes, keyed by that
 * Kotlin exactly. A piece the plugin writes that is not here stops the test: the stand-in would
 * otherwise model an activity the app does not ship.
 */
const KOTLIN: Record<string, Partial<ActivityCode>> = {
  'private var createdInThisProcess = false': {
    topLevel: (statics) => {
      statics.createdInThisProcess = false;
    },
  },
  [`  override fun onNewIntent(intent: Intent) {
    setIntent(intent)
    super.onNewIntent(intent)
  }`]: {
    onNewIntent: (d, intent, superOnNewIntent) => {
      d.intent = intent;
      superOnNewIntent(intent);
    },
  },
  [`    val restoredInNewProcess = savedInstanceState != null && !createdInThisProcess
    createdInThisProcess = true
    if (restoredInNewProcess || (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {
      intent.setData(null)
    }`]: {
    onCreate: (d, savedInstanceState) => {
      const restoredInNewProcess = savedInstanceState && !d.statics.createdInThisProcess;
      d.statics.createdInThisProcess = true;
      if (restoredInNewProcess || (d.intent.flags & FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) !== 0) {
        d.intent = { ...d.intent, data: null };
      }
    },
  },
};

let appCode: ActivityCode | null = null;

/**
 * The app's MainActivity code, from its config plugin; loaded once per test file (test/setup.ts
 * loads it before the tests on Android, since the plugin brings Expo's config-plugin modules).
 */
export function mainActivityCode(): ActivityCode {
  if (appCode) return appCode;
  const { LINK_INTENT_CODE } = jest.requireActual<{ LINK_INTENT_CODE: Record<string, string> }>(
    '../plugins/with-link-intent'
  );
  const parts = Object.values(LINK_INTENT_CODE).map((kotlin) => {
    const part = KOTLIN[kotlin];
    if (!part) throw new Error(`MainActivity code the linking stand-in does not model:\n${kotlin}`);
    return part;
  });
  const find = <K extends keyof ActivityCode>(key: K) => parts.find((p) => p[key])?.[key];
  appCode = {
    topLevel: find('topLevel') ?? (() => {}),
    onCreate: find('onCreate') ?? (() => {}),
    onNewIntent:
      find('onNewIntent') ?? ((_d, intent, superOnNewIntent) => superOnNewIntent(intent)),
  };
  return appCode;
}

/**
 * React Native's `ReactActivity.onNewIntent` → `ReactHostImpl.onNewIntent`: the "url" event for
 * a VIEW intent with data; the activity's intent is left as it is.
 */
function reactActivityOnNewIntent(intent: Intent) {
  if (intent.action === ACTION_VIEW && intent.data !== null) {
    act(() => {
      DeviceEventEmitter.emit('url', { url: intent.data });
    });
  }
}

/** A new process loads MainActivity and creates it from `intent`. */
function startProcess(intent: Intent, savedInstanceState: boolean, records?: Device) {
  const code = mainActivityCode();
  const statics = {};
  code.topLevel(statics);
  device = {
    statics,
    taskIntent: records?.taskIntent ?? intent,
    recordIntent: records?.recordIntent ?? intent,
    intent: { ...intent },
    unreadable: null,
  };
  code.onCreate(device, savedInstanceState);
}

/** The live activity; a test that launched none launched from the launcher. */
function activity(): Device {
  if (!device) startProcess(launcherIntent(), false);
  return device as Device;
}

function onAndroid(verb: string) {
  if (Platform.OS !== 'android') throw new Error(`${verb} is an Android case`);
}

export function resetLinking() {
  linking.initialUrl = null;
  linking.observers = 0;
  device = null;
}

/** The app is launched by a tap on a link (before `renderApp`). */
export function launchFromLink(url: string) {
  linking.initialUrl = url;
  if (Platform.OS === 'android') {
    startProcess({ action: ACTION_VIEW, data: url, flags: FLAG_ACTIVITY_NEW_TASK }, false);
  }
}

/**
 * Android: the app is launched from the launcher, and reading its activity's intent throws, so
 * `IntentModule.getInitialURL` rejects ("Could not get the initial URL : …") for as long as
 * that activity lives (before `renderApp`).
 */
export function launchWithUnreadableIntent(reason = 'the intent could not be read') {
  onAndroid('launchWithUnreadableIntent');
  startProcess(launcherIntent(), false);
  activity().unreadable = reason;
}

/**
 * A link is tapped in another app while this one runs (in the foreground or not); then every
 * answer the app started has arrived.
 */
export async function openLink(url: string) {
  if (Platform.OS === 'ios') {
    if (linking.observers === 0) return;
    act(() => {
      DeviceEventEmitter.emit('url', { url });
    });
  } else {
    const d = activity();
    const intent = { action: ACTION_VIEW, data: url, flags: FLAG_ACTIVITY_NEW_TASK };
    mainActivityCode().onNewIntent(d, intent, reactActivityOnNewIntent);
  }
  await act(async () => {});
}

/**
 * Android: the user opens the app from Recents after its process and activity have gone (the
 * phone restarted, or the activity finished): the system starts a new process and activity with
 * the task's first intent, flagged as from history. Unmount the old tree first; render a fresh
 * one after.
 */
export function relaunchFromRecents() {
  onAndroid('relaunchFromRecents');
  const d = activity();
  const intent = {
    ...d.taskIntent,
    flags: d.taskIntent.flags | FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY,
  };
  startProcess(intent, false, { ...d, recordIntent: intent });
}

/**
 * Android: the user returns to the app (from Recents or the launcher) after the system ended its
 * process in the background: the activity record is kept, and the system restores the activity
 * in a new process, with its saved state, from the record's intent. Unmount the old tree first;
 * render a fresh one after.
 */
export function returnAfterProcessEnded() {
  onAndroid('returnAfterProcessEnded');
  const d = activity();
  startProcess(d.recordIntent, true, d);
}

/**
 * Android: the activity is destroyed and created again in the same process (a configuration
 * change it does not handle, such as a fold or a window resize); the new one gets the old one's
 * intent and its saved state, and starts a fresh React tree. Unmount the old tree first; render
 * a fresh one after.
 */
export function recreateActivity() {
  onAndroid('recreateActivity');
  const d = activity();
  d.intent = { ...d.intent };
  mainActivityCode().onCreate(d, true);
}
