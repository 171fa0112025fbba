import { Platform } from 'react-native';

import type { NativeWebViewStandIn } from './native_webview/view';

// Android's runtime permissions from a request to the user's answer, in the layers a device has:
//
// - The platform: `Activity.requestPermissions` starts the permission controller's activity over
//   the app's, which pauses it. A request made while one is in flight is answered at once with
//   empty results ("Can request only one set of permissions at a time", a cancellation). The
//   controller grants without a dialog what is granted already, refuses without one what the
//   manifest does not declare or the user blocked (a second refusal, from Android 11), and from
//   Android 12 ends a request for fine location without coarse location, unless coarse location
//   is held (then it offers the upgrade to precise), with no dialog at all
//   (`GrantPermissionsViewModel`: "ACCESS_FINE_LOCATION must be requested with
//   ACCESS_COARSE_LOCATION"). From Android 12 a dialog for both offers "Approximate": coarse
//   granted, fine refused. The results go to the activity before it resumes.
// - The activity the app ships: React Native's `ReactActivity`, whose `ReactActivityDelegate`
//   keeps one listener, replaced by each request and dropped when it returns true, and holds a
//   result that comes while the activity is paused until `onResume`. When the app config applies
//   plugins/with-permission-queue.js, MainActivity's queue stands in front of it (the Kotlin that
//   plugin writes, which test/native_projects.test.mjs finds in the generated MainActivity.kt).
// - React Native's `PermissionsModule`, the native side of `PermissionsAndroid`: it leaves out
//   what is granted, keeps one callback per request code, reaches the activity from its own
//   thread, and reports a refused permission as "denied" when the system would show a rationale,
//   else "never_ask_again".
// - react-native-webview's `RNCWebChromeClient`, one per web view, through which the page asks:
//   `onPermissionRequest` (camera, microphone), `onGeolocationPermissionsShowPrompt` (fine
//   location alone), its own `requestPermissions` with `permissionsRequestShown` and
//   `pendingPermissions`, and the one `webviewPermissionsListener`.

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const CAMERA = 'android.permission.CAMERA';
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';
const GRANTED = 0;
const DENIED = -1;
/** `RNCWebChromeClient.COMMON_PERMISSION_REQUEST`. */
const LIBRARY_REQUEST_CODE = 3;
const QUEUE_PLUGIN = './plugins/with-permission-queue.js';

/**
 * What the user taps in a permission dialog. "approximate" picks approximate location where the
 * dialog offers it (Android 12 and later, a dialog for location), and allows otherwise.
 */
export type Answer = 'allow' | 'deny' | 'approximate';

/** `PermissionListener.onRequestPermissionsResult`: true when it may be dropped. */
type Listener = (requestCode: number, permissions: string[], results: number[]) => boolean;

const device = {
  granted: new Set<string>(),
  refusals: new Map<string, number>(),
  /** How the user answers each dialog as it shows; null: it stays up until `userAnswers`. */
  answer: 'allow' as Answer | null,
  /** The permissions each dialog shown asked for, in order. */
  dialogs: [] as string[][],
  /** Requests the platform cancelled because another one was in flight. */
  overlapping: 0,
};

/**
 * What the generated manifest declares for the settings the test runs with, read when asked: a
 * test file's own settings are mocked after this module is loaded.
 */
function declared(): readonly string[] {
  if (scenario) return scenario.declared;
  const { androidPermissionsFor } = jest.requireActual('../page_permissions');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return androidPermissionsFor(require('../app.settings').pagePermissions);
}

const api = () =>
  scenario ? scenario.api : typeof Platform.Version === 'number' ? Platform.Version : 35;

function blocked(permission: string): boolean {
  return (device.refusals.get(permission) ?? 0) >= 2 && api() >= 30;
}

function rationale(permission: string): boolean {
  return declared().includes(permission) && device.refusals.has(permission) && !blocked(permission);
}

/**
 * What the native side does next on the UI thread, after the current task. An exception that
 * reaches the looper ends the app: a scenario records it.
 */
function later(step: () => void) {
  void Promise.resolve().then(() => {
    if (!scenario) return step();
    try {
      step();
    } catch (e) {
      scenario.lines.push(`crash ${(e as Error).message}`);
      scenario.crashed = true;
    }
  });
}

// ---- The platform

/** The request in flight, and what its dialog shows (none: ended without one). */
let inFlight: { permissions: string[]; requestCode: number; shown: string[] | null } | null = null;

/** The permissions the controller's dialog shows for a request, or null for no dialog at all. */
function dialogFor(permissions: string[]): string[] | null {
  const toAsk = permissions.filter(
    (p) => declared().includes(p) && !device.granted.has(p) && !blocked(p)
  );
  const fineWithoutCoarse =
    toAsk.includes(FINE) && !toAsk.includes(COARSE) && !device.granted.has(COARSE);
  if (api() >= 31 && fineWithoutCoarse) return null;
  return toAsk.length > 0 ? toAsk : null;
}

/** `Activity.requestPermissions(String[], int)`. */
function platformRequestPermissions(permissions: string[], requestCode: number) {
  if (inFlight) {
    device.overlapping += 1;
    activity().onRequestPermissionsResult(requestCode, [], []);
    return;
  }
  const shown = dialogFor(permissions);
  inFlight = { permissions, requestCode, shown };
  activity().onPause();
  if (shown === null) {
    later(finishRequest);
    return;
  }
  device.dialogs.push(shown);
  scenario?.lines.push(`dialog ${shown.map(shortName).join(' ')}`);
  const answer = device.answer;
  if (answer !== null) later(() => answerDialog(answer));
}

function answerDialog(answer: Answer | 'dismiss') {
  const shown = inFlight?.shown;
  if (!shown) throw new Error('no permission dialog is on screen');
  const approximate = answer === 'approximate' && api() >= 31 && shown.includes(FINE);
  for (const p of shown) {
    // Dismissed with Back or a tap outside: nothing granted, and no refusal counted.
    if (answer === 'dismiss') continue;
    if (answer === 'deny' || (approximate && p === FINE)) {
      device.refusals.set(p, (device.refusals.get(p) ?? 0) + 1);
    } else {
      device.granted.add(p);
    }
  }
  finishRequest();
}

/** The controller finishes: the result reaches the activity, which then resumes. */
function finishRequest() {
  const request = inFlight!;
  inFlight = null;
  const results = request.permissions.map((p) => (device.granted.has(p) ? GRANTED : DENIED));
  activity().onRequestPermissionsResult(request.requestCode, request.permissions, results);
  activity().onResume();
}

// ---- The activity

/** `ReactActivity` with its `ReactActivityDelegate`. */
class ReactActivityModel {
  private listener: Listener | null = null;
  private held: (() => void) | null = null;
  private paused = false;

  requestPermissions(permissions: string[], requestCode: number, listener: Listener | null) {
    this.listener = listener;
    platformRequestPermissions(permissions, requestCode);
  }

  onRequestPermissionsResult(requestCode: number, permissions: string[], results: number[]) {
    const deliver = () => {
      if (this.listener?.(requestCode, permissions, results)) this.listener = null;
    };
    if (this.paused) this.held = deliver;
    else deliver();
  }

  onPause() {
    this.paused = true;
  }

  onResume() {
    this.paused = false;
    if (this.held) {
      this.held();
      this.held = null;
    }
  }
}

interface Ask {
  permissions: string[];
  requestCode: number;
  listener: Listener | null;
  fineAlone: boolean;
  /** What its dialog asks for: fine location alone is asked with coarse location. */
  asked: string[];
}

/** MainActivity as plugins/with-permission-queue.js writes it, over `ReactActivity`. */
class MainActivityModel extends ReactActivityModel {
  private asks: Ask[] = [];
  private asking: Ask | null = null;

  override requestPermissions(
    permissions: string[],
    requestCode: number,
    listener: Listener | null
  ) {
    const fineAlone = permissions.includes(FINE) && !permissions.includes(COARSE);
    const asked = fineAlone ? [...permissions, COARSE] : permissions;
    this.asks.push({ permissions, requestCode, listener, fineAlone, asked });
    this.askNext();
  }

  private askNext() {
    while (this.asking === null) {
      const ask = this.asks[0];
      if (!ask) return;
      if (ask.fineAlone && device.granted.has(COARSE)) {
        this.asks.shift();
        this.answer(ask);
        continue;
      }
      this.asking = ask;
      super.requestPermissions(ask.asked, ask.requestCode, () => {
        if (this.asking === ask) this.answered(ask);
        return false;
      });
    }
  }

  /** Its question's answer covers the requests behind it that the user decided. */
  private answered(ask: Ask) {
    const decided = ask.asked.filter((p) => device.granted.has(p) || rationale(p));
    const answered = this.asks.filter(
      (a) => a === ask || a.asked.every((p) => decided.includes(p))
    );
    this.asks = this.asks.filter((a) => !answered.includes(a));
    this.asking = null;
    for (const a of answered) this.answer(a);
    this.askNext();
  }

  private answer(ask: Ask) {
    const results = ask.permissions.map((p) =>
      device.granted.has(p) || (ask.fineAlone && p === FINE && device.granted.has(COARSE))
        ? GRANTED
        : DENIED
    );
    try {
      ask.listener?.(ask.requestCode, ask.permissions, results);
    } catch {
      // Logged, and the queue goes on.
    }
  }
}

/** Whether the app config applies the plugin that writes MainActivity's queue. */
function shipsPermissionQueue(): boolean {
  const config = jest.requireActual('../app.config').default({ config: {} });
  return (config.plugins as unknown[]).some((p) => (Array.isArray(p) ? p[0] : p) === QUEUE_PLUGIN);
}

let currentActivity: ReactActivityModel | null = null;

/** The launched app's activity. */
function activity(): ReactActivityModel {
  currentActivity ??= shipsPermissionQueue() ? new MainActivityModel() : new ReactActivityModel();
  return currentActivity;
}

// ---- React Native's PermissionsModule

const callbacks = new Map<number, (results: number[]) => void>();
let requestCode = 0;

/** The module itself, as the activity's listener. */
const moduleListener: Listener = (code, _permissions, results) => {
  const callback = callbacks.get(code);
  if (callback) {
    callback(results);
    callbacks.delete(code);
  }
  return callbacks.size === 0;
};

const refusedAs = (p: string) => (rationale(p) ? 'denied' : 'never_ask_again');

/** Asks the activity from the module's thread: it runs on the UI thread after this task. */
function askFromModule(permissions: string[], onResults: (results: number[]) => void) {
  const code = requestCode++;
  callbacks.set(code, onResults);
  later(() => activity().requestPermissions(permissions, code, moduleListener));
}

export const PermissionsStandIn = {
  checkPermission: async (permission: string) => device.granted.has(permission),
  shouldShowRequestPermissionRationale: async (permission: string) => rationale(permission),
  requestPermission: (permission: string) =>
    new Promise<string>((resolve) => {
      if (device.granted.has(permission)) return resolve('granted');
      askFromModule([permission], (results) =>
        resolve(results[0] === GRANTED ? 'granted' : refusedAs(permission))
      );
    }),
  requestMultiplePermissions: (permissions: string[]) =>
    new Promise<Record<string, string>>((resolve) => {
      const answers: Record<string, string> = {};
      const toCheck = permissions.filter((p) => !device.granted.has(p));
      for (const p of permissions) if (device.granted.has(p)) answers[p] = 'granted';
      if (toCheck.length === 0) return resolve(answers);
      askFromModule(toCheck, (results) => {
        toCheck.forEach((p, j) => {
          answers[p] = results[j] === GRANTED ? 'granted' : refusedAs(p);
        });
        resolve(answers);
      });
    }),
};

// ---- react-native-webview's chrome client: the page's requests

/** A request of the page; `answer` is what the engine told it, null until then. */
/** What a test's page asks for (`pageAsksFor`). */
export type PageAsked = 'camera' | 'microphone' | 'location';

export interface PageRequest {
  readonly asked: PageAsked | 'camera+microphone';
  answer: 'allowed' | 'refused' | null;
  /** Its name in a scenario of the table. */
  readonly name?: string;
}

/** The engine tells the page; a second answer is an error (AwPermissionRequest.validate). */
function answered(page: PageRequest, answer: 'allowed' | 'refused') {
  if (page.answer !== null) throw new Error('Either grant() or deny() has been already called.');
  page.answer = answer;
  if (page.name !== undefined) scenario?.lines.push(`page ${page.name}: ${answer}`);
}

/** A request of the page's waiting for the user, and the Android permissions it needs asked. */
interface Waiting {
  page: PageRequest;
  /** The engine's resources, for camera and microphone; null for location. */
  resources: string[] | null;
  permissions: string[];
}

/**
 * `RNCWebChromeClient`'s handling of the page's requests (`RNCWebViewPermissions`, as the
 * library's patch leaves it): requests wait in order, the activity is asked one question at a
 * time, and an answer the user decided covers the requests waiting for the same permissions.
 * Location counts as granted with fine or coarse location.
 */
class ChromeClient {
  private waiting: Waiting[] = [];
  private asking: Waiting | null = null;
  private asked: string[] | null = null;

  onPermissionRequest(page: PageRequest, resources: string[]) {
    const permissions = [
      ...new Set(resources.map((r) => (r === AUDIO_CAPTURE ? RECORD_AUDIO : CAMERA))),
    ];
    this.add({ page, resources, permissions: permissions.filter((p) => !device.granted.has(p)) });
  }

  onPermissionRequestCanceled(page: PageRequest) {
    this.waiting = this.waiting.filter((w) => w.page !== page);
  }

  onGeolocationPermissionsShowPrompt(page: PageRequest) {
    this.add({ page, resources: null, permissions: locationGranted() ? [] : [FINE, COARSE] });
  }

  private add(request: Waiting) {
    if (request.permissions.length === 0) {
      answer(request);
      return;
    }
    this.waiting.push(request);
    this.askNext();
  }

  private askNext() {
    while (this.asked === null && this.waiting.length > 0) {
      const head = this.waiting[0]!;
      const toAsk = head.permissions.filter((p) => !device.granted.has(p));
      if (toAsk.length === 0 || satisfied(head)) {
        this.waiting.shift();
        answer(head);
        continue;
      }
      this.asking = head;
      this.asked = toAsk;
      activity().requestPermissions(toAsk, LIBRARY_REQUEST_CODE, this.listener);
    }
  }

  private readonly listener: Listener = () => {
    const head = this.asking;
    const question = this.asked;
    this.asking = null;
    this.asked = null;
    if (question) {
      const decided = question.filter((p) => device.granted.has(p) || rationale(p));
      const answered = this.waiting.filter(
        (w) => w === head || satisfied(w) || w.permissions.every((p) => decided.includes(p))
      );
      this.waiting = this.waiting.filter((w) => !answered.includes(w));
      for (const w of answered) answer(w);
    }
    this.askNext();
    return this.asked === null;
  };
}

const locationGranted = () => device.granted.has(FINE) || device.granted.has(COARSE);

const satisfied = (w: Waiting) =>
  w.resources === null ? locationGranted() : w.permissions.every((p) => device.granted.has(p));

/** What the page's request gets: a media request is granted only with every resource. */
function answer(w: Waiting) {
  if (w.resources === null) {
    answered(w.page, locationGranted() ? 'allowed' : 'refused');
    return;
  }
  const granted = w.resources.filter((r) =>
    device.granted.has(r === AUDIO_CAPTURE ? RECORD_AUDIO : CAMERA)
  );
  grant(w.page, w.resources, granted);
}

/** `PermissionRequest.grant`: the page's stream starts only with every resource it asked for. */
function grant(page: PageRequest, resources: string[], granted: string[]) {
  answered(page, resources.every((r) => granted.includes(r)) ? 'allowed' : 'refused');
}

const chromeClients = new WeakMap<NativeWebViewStandIn, ChromeClient>();

/**
 * The page asks for the camera or the microphone (`getUserMedia`) or its location
 * (`navigator.geolocation`). Without `geolocationEnabled` the engine refuses location at once
 * (`AwContents.onGeolocationPermissionsShowPrompt`); every other request reaches the library.
 */
export function pageAsksFor(asked: PageAsked, view: NativeWebViewStandIn): PageRequest {
  if (view.os !== 'android') throw new Error('the permission stand-in is Android only');
  const page: PageRequest = { asked, answer: null };
  let client = chromeClients.get(view);
  if (!client) chromeClients.set(view, (client = new ChromeClient()));
  if (asked === 'location') {
    if (view.props.geolocationEnabled === true) client.onGeolocationPermissionsShowPrompt(page);
    else page.answer = 'refused';
  } else {
    client.onPermissionRequest(page, [asked === 'camera' ? VIDEO_CAPTURE : AUDIO_CAPTURE]);
  }
  return page;
}

// ---- The user and the device

/** The user will answer each dialog so, as it shows. */
export function userWillAnswer(answer: Answer) {
  device.answer = answer;
}

/** Each dialog stays up until the user answers it (`userAnswers`). */
export function userTakesTimeToAnswer() {
  device.answer = null;
}

/** The user answers the dialog on the screen; throws if none is. */
export function userAnswers(answer: Answer) {
  answerDialog(answer);
}

/** The permissions of the dialog on the screen, or null. */
export function dialogOnScreen(): string[] | null {
  return inFlight?.shown ?? null;
}

/** The user had granted these before (an earlier run, the system settings). */
export function alreadyGranted(...permissions: string[]) {
  for (const p of permissions) device.granted.add(p);
}

/** The permission dialogs shown so far. */
export function permissionDialogs(): string[][] {
  return device.dialogs;
}

/** How many requests the platform cancelled because another one was in flight. */
export function overlappingRequests(): number {
  return device.overlapping;
}

export function resetPermissions() {
  device.granted.clear();
  device.refusals.clear();
  device.answer = 'allow';
  device.dialogs = [];
  device.overlapping = 0;
  inFlight = null;
  currentActivity = null;
  callbacks.clear();
  requestCode = 0;
}

/**
 * What a file input starts (`RNCWebViewModuleImpl.startPhotoPickerIntent`): the camera's
 * intents only when CAMERA is not "needed" (`needsCameraPermission`: declared and not granted).
 * A `capture` input starts the camera alone, or nothing (the page's callback is never
 * answered); another starts the chooser, with the camera or without it.
 */
export function fileInputOpens(capture: boolean): 'camera' | 'files and camera' | 'files' | null {
  const cameraDropped = declared().includes(CAMERA) && !device.granted.has(CAMERA);
  if (capture) return cameraDropped ? null : 'camera';
  return cameraDropped ? 'files' : 'files and camera';
}

// ---- The scenario table

/** A scenario of test/activity_scenarios.js being run: its device and what it printed. */
let scenario: {
  api: number;
  declared: string[];
  lines: string[];
  crashed: boolean;
  client: ChromeClient | null;
  pages: PageRequest[];
} | null = null;

/** The engine's resources for what the page asks for. */
const resourcesOf = (asked: PageRequest['asked']) =>
  asked.split('+').map((r) => (r === 'camera' ? VIDEO_CAPTURE : AUDIO_CAPTURE));

const PERMISSION = 'android.permission.';
const shortName = (p: string) => (p.startsWith(PERMISSION) ? p.slice(PERMISSION.length) : p);
const fullName = (p: string) => (p.includes('.') ? p : PERMISSION + p);

/**
 * What the activity answers for the steps of one test/activity_scenarios.js scenario (its
 * `permissions` vocabulary): its dialogs, each caller's answers, a crash, the callers left
 * waiting, or `cannot …` where a step cannot happen.
 */
export async function permissionScenario(steps: string[]): Promise<string[]> {
  resetPermissions();
  device.answer = null;
  const run = (scenario = {
    api: 35,
    declared: [] as string[],
    lines: [] as string[],
    crashed: false,
    client: null as ChromeClient | null,
    pages: [] as PageRequest[],
  });
  const callers: { name: string; code: number; answers: number; throwsNext: boolean }[] = [];
  const idle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  try {
    for (const line of steps) {
      if (run.crashed) break;
      const [verb, ...args] = line.split(/\s+/);
      try {
        switch (verb) {
          case 'api':
            run.api = Number(args[0]);
            break;
          case 'declared':
            run.declared.push(...args.map(fullName));
            break;
          case 'granted':
            alreadyGranted(...args.map(fullName));
            break;
          case 'launcher':
            activity();
            break;
          case 'ask': {
            const [name, code, ...rest] = args;
            const keep = rest.includes('keep');
            const permissions = rest
              .filter((a) => a !== 'keep' && a !== 'from-module')
              .map(fullName);
            const caller = { name: name!, code: Number(code), answers: 0, throwsNext: false };
            callers.push(caller);
            const listener: Listener = (requestCode, asked, results) => {
              caller.answers += 1;
              const parts = asked.map(
                (p, i) => `${shortName(p)}=${results[i] === GRANTED ? 'granted' : 'denied'}`
              );
              run.lines.push(`${caller.name} ${requestCode}: ${parts.join(' ') || 'cancelled'}`);
              if (caller.throwsNext) {
                caller.throwsNext = false;
                throw new Error(`${caller.name}'s listener failed`);
              }
              return !keep;
            };
            // Asked on the UI thread (the page's chrome client), or from PermissionsModule's own
            // thread, which the activity takes to the UI thread: either way a task of its own.
            later(() => activity().requestPermissions(permissions, caller.code, listener));
            break;
          }
          case 'throws':
            callers.find((c) => c.name === args[0])!.throwsNext = true;
            break;
          case 'webview':
            run.client = new ChromeClient();
            break;
          case 'page-asks': {
            const client = run.client;
            if (!client) throw new Error('the app has no web view yet');
            const page: PageRequest = {
              asked: args[1] as PageRequest['asked'],
              answer: null,
              name: args[0],
            };
            run.pages.push(page);
            later(() => {
              if (page.asked === 'location') client.onGeolocationPermissionsShowPrompt(page);
              else client.onPermissionRequest(page, resourcesOf(page.asked));
            });
            break;
          }
          case 'page-cancels': {
            const page = run.pages.find((p) => p.name === args[0]);
            if (!page || !run.client) break;
            // Withdrawn: nothing is owed to it any more.
            run.pages.splice(run.pages.indexOf(page), 1);
            later(() => run.client?.onPermissionRequestCanceled(page));
            break;
          }
          case 'user':
            if (!inFlight?.shown) throw new Error('no permission dialog is on screen');
            later(() => answerDialog(args[0] as Answer | 'dismiss'));
            break;
          default:
            throw new Error(`a step the permission stand-in does not know: ${verb}`);
        }
      } catch (e) {
        run.lines.push(`cannot ${line}: ${(e as Error).message}`);
        break;
      }
      await idle();
    }
    for (const c of callers) if (c.answers === 0) run.lines.push(`waiting ${c.name} ${c.code}`);
    return run.lines;
  } finally {
    scenario = null;
  }
}
