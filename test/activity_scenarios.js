// What the Android activity answers, scenario by scenario: the table that both the compiled
// MainActivity (test/jvm.test.mjs, on the JVM) and the Jest stand-ins that model it
// (test/linking.ts, test/permissions.ts; test/__tests__/activity_scenarios.android.test.ts)
// must answer alike. Each step is what happens on the phone, a verb and its arguments:
//
// - `launcher`, `link URL`, `recents`: the app comes to the front from the launcher icon, a
//   tapped link or Recents (a new activity, a restored one, or the running one);
// - `leave`: Home or another app (paused, stopped, state saved); `process-ends`: the system ends
//   the background process; `destroyed-in-background`: the stopped activity is destroyed in its
//   process ("Don't keep activities"); `reboot`: the phone restarts (the task stays in Recents);
//   `swipe-away`: the user removes the task from Recents; `recreate`: a configuration change the
//   activity does not handle;
// - `api N`; `declared P…` (the manifest), `granted P…` (granted before);
//   `ask NAME CODE [keep] [from-module] P…`: a caller asks the activity for permissions with a
//   listener that is dropped once it has answered (or kept), from the main thread or, like
//   React Native's PermissionsModule, from its own; `throws NAME`: that caller's listener throws
//   on its next answer; `user allow|deny|approximate|dismiss`: the user answers the dialog;
// - `webview`: the app creates its web view (the engine loads); `chooser`: the page opens a
//   file chooser and the user picks a file; `no-engine`: the phone has no WebView engine.
//
// Each answer is a line: `initial URL|none` (what a React tree that has just started reads from
// `Linking.getInitialURL`), `url URL` (a link sent to the running JavaScript), `dialog P…`,
// `NAME CODE: P=granted|denied …` (a caller's answer, `cancelled` for empty results), `waiting
// NAME CODE` (never answered), `flush` (the cookie store written to disk), `engine loaded by X`,
// `crash …` (the app ends), `cannot STEP: why` (the phone could not do the step, such as
// answering a dialog that is not shown; the scenario stops there). Each group compares only its
// own kinds of line, and `cannot` lines. A scenario with a `fault` is one today's activity gets
// wrong: both runs expect it to fail until the fault is mended.

const ORDER = 'https://pellora.example.com/app/orders/42';
const INBOX = 'https://pellora.example.com/app/inbox';

/**
 * @typedef {{ name: string, steps: string[], answers: string[], fault?: string }} Scenario
 * @typedef {{ observes: (line: string) => boolean, scenarios: Scenario[] }} Group
 */

/** @param {string} line */
const isAnswer = (line) => /^\S+ \d+: /.test(line);

/** @type {Record<'links' | 'permissions' | 'cookies', Group>} */
const GROUPS = {
  links: {
    observes: (line) => line.startsWith('initial ') || line.startsWith('url '),
    scenarios: [
      { name: 'a launch from the launcher', steps: ['launcher'], answers: ['initial none'] },
      {
        name: 'a cold launch from a link',
        steps: [`link ${ORDER}`],
        answers: [`initial ${ORDER}`],
      },
      {
        name: 'a link while the app runs',
        steps: [`link ${ORDER}`, `link ${INBOX}`],
        answers: [`initial ${ORDER}`, `url ${INBOX}`],
      },
      {
        name: 'a link while the app is in the background',
        steps: ['launcher', 'leave', `link ${INBOX}`],
        answers: ['initial none', `url ${INBOX}`],
      },
      {
        name: 'Recents after the phone restarted',
        steps: [`link ${ORDER}`, 'reboot', 'recents'],
        answers: [`initial ${ORDER}`, 'initial none'],
      },
      {
        name: 'the launcher after the user swiped the app away',
        steps: [`link ${ORDER}`, 'leave', 'swipe-away', 'launcher'],
        answers: [`initial ${ORDER}`, 'initial none'],
      },
      {
        name: 'a return after the system ended the process',
        steps: [`link ${ORDER}`, `link ${INBOX}`, 'leave', 'process-ends', 'recents'],
        answers: [`initial ${ORDER}`, `url ${INBOX}`, 'initial none'],
      },
      {
        // Restored from the first link, then given the new one before React Native is ready for
        // its "url" event: the new link is only in the intent.
        name: 'a link that brings the app back after the system ended its process',
        steps: [`link ${ORDER}`, 'leave', 'process-ends', `link ${INBOX}`],
        answers: [`initial ${ORDER}`, `initial ${INBOX}`],
      },
      {
        name: 'a link while the app runs, then the activity recreated by a configuration change',
        fault: 'an activity created again from saved state in its own process keeps its link',
        steps: [`link ${ORDER}`, `link ${INBOX}`, 'recreate'],
        answers: [`initial ${ORDER}`, `url ${INBOX}`, 'initial none'],
      },
      {
        name: 'the activity destroyed in the background, then Recents',
        fault:
          'an activity created again in its process from its record opens the first link again',
        steps: [`link ${ORDER}`, `link ${INBOX}`, 'leave', 'destroyed-in-background', 'recents'],
        answers: [`initial ${ORDER}`, `url ${INBOX}`, 'initial none'],
      },
      {
        name: 'Recents after a restart, a link, then a configuration change',
        fault: 'an activity created again from saved state in its own process keeps its link',
        steps: [`link ${ORDER}`, 'reboot', 'recents', `link ${INBOX}`, 'recreate'],
        answers: [`initial ${ORDER}`, 'initial none', `url ${INBOX}`, 'initial none'],
      },
    ],
  },
  permissions: {
    observes: (line) =>
      line.startsWith('dialog ') ||
      isAnswer(line) ||
      line.startsWith('waiting ') ||
      line.startsWith('crash '),
    scenarios: [
      {
        name: 'the app and the page ask for the camera together on API 35: one dialog answers both',
        steps: [
          'api 35',
          'declared CAMERA RECORD_AUDIO',
          'launcher',
          'ask app 0 from-module CAMERA',
          'ask page 3 CAMERA',
          'user allow',
        ],
        answers: ['dialog CAMERA', 'app 0: CAMERA=granted', 'page 3: CAMERA=granted'],
      },
      {
        name: 'the app asks for the camera, the page for the microphone on API 35: one after the other',
        steps: [
          'api 35',
          'declared CAMERA RECORD_AUDIO',
          'launcher',
          'ask app 0 from-module CAMERA',
          'ask page 3 RECORD_AUDIO',
          'user allow',
          'user allow',
        ],
        answers: [
          'dialog CAMERA',
          'app 0: CAMERA=granted',
          'dialog RECORD_AUDIO',
          'page 3: RECORD_AUDIO=granted',
        ],
      },
      ...[30, 34].map((api) => ({
        name: `the page asks for its location on API ${api} while the app asks for the camera`,
        steps: [
          `api ${api}`,
          'declared CAMERA ACCESS_FINE_LOCATION ACCESS_COARSE_LOCATION',
          'launcher',
          'ask app 0 from-module CAMERA',
          'ask page 3 ACCESS_FINE_LOCATION',
          'user allow',
          'user allow',
        ],
        answers: [
          'dialog CAMERA',
          'app 0: CAMERA=granted',
          'dialog ACCESS_FINE_LOCATION ACCESS_COARSE_LOCATION',
          'page 3: ACCESS_FINE_LOCATION=granted',
        ],
      })),
      {
        name: '"Approximate" on API 34 gives the page its location',
        steps: [
          'api 34',
          'declared ACCESS_FINE_LOCATION ACCESS_COARSE_LOCATION',
          'launcher',
          'ask page 3 ACCESS_FINE_LOCATION',
          'user approximate',
        ],
        answers: [
          'dialog ACCESS_FINE_LOCATION ACCESS_COARSE_LOCATION',
          'page 3: ACCESS_FINE_LOCATION=granted',
        ],
      },
      {
        name: 'approximate location granted before: fine location asked alone is answered at once, on the main thread',
        steps: [
          'api 34',
          'declared ACCESS_FINE_LOCATION ACCESS_COARSE_LOCATION',
          'granted ACCESS_COARSE_LOCATION',
          'launcher',
          'ask page 3 ACCESS_FINE_LOCATION',
          'ask app 0 from-module ACCESS_FINE_LOCATION',
        ],
        answers: ['page 3: ACCESS_FINE_LOCATION=granted', 'app 0: ACCESS_FINE_LOCATION=granted'],
      },
      {
        name: 'after a refusal the page is asked again, and "Don\'t ask again" from the second (API 34)',
        steps: [
          'api 34',
          'declared CAMERA',
          'launcher',
          'ask page 3 CAMERA',
          'user deny',
          'ask again 3 CAMERA',
          'user deny',
          'ask last 3 CAMERA',
        ],
        answers: [
          'dialog CAMERA',
          'page 3: CAMERA=denied',
          'dialog CAMERA',
          'again 3: CAMERA=denied',
          'last 3: CAMERA=denied',
        ],
      },
      {
        name: 'what the manifest does not declare is refused with no dialog',
        steps: ['declared CAMERA', 'launcher', 'ask page 3 RECORD_AUDIO'],
        answers: ['page 3: RECORD_AUDIO=denied'],
      },
      {
        name: 'a listener that throws ends neither the app nor the queue',
        fault: 'the exception leaves onResume and ends the app',
        steps: [
          'declared CAMERA RECORD_AUDIO',
          'launcher',
          'ask app 0 from-module CAMERA',
          'throws app',
          'ask page 3 RECORD_AUDIO',
          'user allow',
          'user allow',
        ],
        answers: [
          'dialog CAMERA',
          'app 0: CAMERA=granted',
          'dialog RECORD_AUDIO',
          'page 3: RECORD_AUDIO=granted',
        ],
      },
      {
        name: 'a dismissed dialog leaves the request behind it to be asked',
        fault: 'the requests behind a dismissed dialog are refused without being asked',
        steps: [
          'declared CAMERA',
          'launcher',
          'ask page 3 CAMERA',
          'ask app 0 from-module CAMERA',
          'user dismiss',
          'user allow',
        ],
        answers: [
          'dialog CAMERA',
          'page 3: CAMERA=denied',
          'dialog CAMERA',
          'app 0: CAMERA=granted',
        ],
      },
    ],
  },
  cookies: {
    observes: (line) =>
      line === 'flush' || line.startsWith('engine loaded') || line.startsWith('crash '),
    scenarios: [
      {
        name: 'leaving the app writes the cookies, once each time',
        steps: ['launcher', 'webview', 'leave', 'recents', 'leave'],
        answers: ['engine loaded by WebView', 'flush', 'flush'],
      },
      {
        name: 'a permission dialog writes nothing',
        fault: 'the cookie store is written on every pause',
        steps: ['declared CAMERA', 'launcher', 'webview', 'ask page 3 CAMERA', 'user allow'],
        answers: ['engine loaded by WebView'],
      },
      {
        // The system may end the process while the user is in the chooser.
        name: 'a file chooser, which stops the activity, writes them',
        steps: ['launcher', 'webview', 'chooser'],
        answers: ['engine loaded by WebView', 'flush'],
      },
      {
        name: 'leaving before any web view exists starts no engine',
        fault: 'CookieManager.getInstance loads the engine on the main thread',
        steps: ['launcher', 'leave'],
        answers: [],
      },
      {
        name: 'leaving before any web view exists, on a phone without an engine',
        fault: 'CookieManager.getInstance throws where no engine is installed',
        steps: ['no-engine', 'launcher', 'leave'],
        answers: [],
      },
    ],
  },
};

module.exports = { GROUPS, ORDER, INBOX };
