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
// - `webview`: the app creates its web view (the engine loads); `page-asks NAME WHAT`: the page
//   asks for `camera`, `microphone`, `camera+microphone` (getUserMedia) or `location`, through
//   react-native-webview's chrome client; `page-cancels NAME`: the page goes away before the
//   answer; `page URL`: the web view commits that page (the user followed a link, sent a form);
//   `cookie URL SET-COOKIE`: a response from URL sets a cookie; `download URL`: the page
//   downloads a file; `chooser`: the page opens a file chooser and the user picks a file;
//   `no-engine`: the phone has no WebView engine;
// - `configuration CHANGE…`: the device's configuration changes (a keyboard attached, a
//   rotation, …), named as android:configChanges names them; each build's run declares the
//   main activity's own configChanges first (`handles …`).
//
// Each answer is a line: `initial URL|none` (what a React tree that has just started reads from
// `Linking.getInitialURL`), `restored URL` (the page its launch options hand it, if any), `url
// URL` (a link sent to the running JavaScript), `dialog P…`,
// `NAME CODE: P=granted|denied …` (a caller's answer, `cancelled` for empty results), `waiting
// NAME CODE` (never answered), `page NAME: allowed|refused` (what the page's request got; `waiting
// page NAME` if nothing), `download URL cookie: …`, `activity recreated`, `configuration changed
// in place`, `flush` (the cookie store written to disk), `engine loaded by X`,
// `crash …` (the app ends), `cannot STEP: why` (the phone could not do the step, such as
// answering a dialog that is not shown; the scenario stops there). Each group compares only its
// own kinds of line, and `cannot` lines. A scenario with a `fault` is one today's activity gets
// wrong: both runs expect it to fail until the fault is mended.

const ORIGIN = 'https://pellora.example.com';
const START = `${ORIGIN}/app`;
const ORDER = `${START}/orders/42`;
const INBOX = `${START}/inbox`;
/** The longest page address MainActivity keeps in its saved state (8192 characters). */
const LONGEST = `${START}/search?q=${'y'.repeat(8192 - `${START}/search?q=`.length)}`;

/**
 * @typedef {{ name: string, steps: string[], answers: string[], fault?: string }} Scenario
 * @typedef {{ observes: (line: string) => boolean, scenarios: Scenario[] }} Group
 */

/** @param {string} line */
const isAnswer = (line) => /^\S+ \d+: /.test(line);

/**
 * @type {Record<'links' | 'restore' | 'permissions' | 'cookies' | 'downloads' | 'configuration', Group>}
 */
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
        steps: [`link ${ORDER}`, `link ${INBOX}`, 'recreate'],
        answers: [`initial ${ORDER}`, `url ${INBOX}`, 'initial none'],
      },
      {
        name: 'the activity destroyed in the background, then Recents',
        steps: [`link ${ORDER}`, `link ${INBOX}`, 'leave', 'destroyed-in-background', 'recents'],
        answers: [`initial ${ORDER}`, `url ${INBOX}`, 'initial none'],
      },
      {
        name: 'Recents after a restart, a link, then a configuration change',
        steps: [`link ${ORDER}`, 'reboot', 'recents', `link ${INBOX}`, 'recreate'],
        answers: [`initial ${ORDER}`, 'initial none', `url ${INBOX}`, 'initial none'],
      },
    ],
  },
  restore: {
    observes: (line) => line.startsWith('initial ') || line.startsWith('restored '),
    scenarios: [
      {
        name: 'a return after the system ended the process: the page the user was on',
        steps: ['launcher', 'webview', `page ${ORDER}`, 'leave', 'process-ends', 'recents'],
        answers: ['initial none', 'initial none', `restored ${ORDER}`],
      },
      {
        name: 'the launcher after the system ended the process: the page the user was on',
        steps: ['launcher', 'webview', `page ${ORDER}`, 'leave', 'process-ends', 'launcher'],
        answers: ['initial none', 'initial none', `restored ${ORDER}`],
      },
      {
        // The app takes the link over the restored page.
        name: 'a link that brings the app back after the system ended it: the link, and the page',
        steps: ['launcher', 'webview', `page ${ORDER}`, 'leave', 'process-ends', `link ${INBOX}`],
        answers: ['initial none', `initial ${INBOX}`, `restored ${ORDER}`],
      },
      {
        name: 'the activity destroyed in the background, then Recents: the page the user was on',
        steps: [
          'launcher',
          'webview',
          `page ${ORDER}`,
          'leave',
          'destroyed-in-background',
          'recents',
        ],
        answers: ['initial none', 'initial none', `restored ${ORDER}`],
      },
      {
        name: 'a configuration change the activity does not handle: the page the user was on',
        steps: ['launcher', 'webview', `page ${ORDER}`, 'recreate'],
        answers: ['initial none', 'initial none', `restored ${ORDER}`],
      },
      {
        name: 'ended again before the page came back: still the page the user was on',
        steps: [
          'launcher',
          'webview',
          `page ${ORDER}`,
          'leave',
          'process-ends',
          'recents',
          'leave',
          'process-ends',
          'recents',
        ],
        answers: [
          'initial none',
          'initial none',
          `restored ${ORDER}`,
          'initial none',
          `restored ${ORDER}`,
        ],
      },
      {
        name: 'the launcher after the user swiped the app away: the start address',
        steps: ['launcher', 'webview', `page ${ORDER}`, 'leave', 'swipe-away', 'launcher'],
        answers: ['initial none', 'initial none'],
      },
      {
        name: 'Recents after the phone restarted: the start address',
        steps: ['launcher', 'webview', `page ${ORDER}`, 'leave', 'reboot', 'recents'],
        answers: ['initial none', 'initial none'],
      },
      {
        name: 'before the web view showed a page: nothing to restore',
        steps: ['launcher', 'leave', 'process-ends', 'recents'],
        answers: ['initial none', 'initial none'],
      },
      {
        // The app opens only its own scope; the activity hands over what the view showed.
        name: 'a page outside the app: handed over as it is',
        steps: [
          'launcher',
          'webview',
          'page https://elsewhere.example/login',
          'leave',
          'process-ends',
          'recents',
        ],
        answers: ['initial none', 'initial none', 'restored https://elsewhere.example/login'],
      },
      {
        name: 'an address too long to keep: the start address',
        steps: [
          'launcher',
          'webview',
          `page ${START}/search?q=${'x'.repeat(8200)}`,
          'leave',
          'process-ends',
          'recents',
        ],
        answers: ['initial none', 'initial none'],
      },
      {
        name: 'the longest address kept',
        steps: ['launcher', 'webview', `page ${LONGEST}`, 'leave', 'process-ends', 'recents'],
        answers: ['initial none', 'initial none', `restored ${LONGEST}`],
      },
    ],
  },
  permissions: {
    observes: (line) =>
      line.startsWith('dialog ') ||
      isAnswer(line) ||
      line.startsWith('page ') ||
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
      {
        name: 'the page asks for the camera, then the microphone while the first dialog is up: both allowed',
        steps: [
          'declared CAMERA RECORD_AUDIO',
          'launcher',
          'webview',
          'page-asks a camera',
          'page-asks b microphone',
          'user allow',
          'user allow',
        ],
        answers: ['dialog CAMERA', 'page a: allowed', 'dialog RECORD_AUDIO', 'page b: allowed'],
      },
      {
        name: 'the page asks for the camera twice: one dialog answers both',
        steps: [
          'declared CAMERA',
          'launcher',
          'webview',
          'page-asks a camera',
          'page-asks b camera',
          'user allow',
        ],
        answers: ['dialog CAMERA', 'page a: allowed', 'page b: allowed'],
      },
      {
        name: "a refusal answers the page's requests waiting for the same permission, with no second dialog",
        steps: [
          'declared CAMERA',
          'launcher',
          'webview',
          'page-asks a camera',
          'page-asks b camera',
          'user deny',
        ],
        answers: ['dialog CAMERA', 'page a: refused', 'page b: refused'],
      },
      {
        name: 'a refusal of the microphone refuses only the microphone',
        steps: [
          'declared CAMERA RECORD_AUDIO',
          'launcher',
          'webview',
          'page-asks a camera',
          'page-asks b microphone',
          'user allow',
          'user deny',
        ],
        answers: ['dialog CAMERA', 'page a: allowed', 'dialog RECORD_AUDIO', 'page b: refused'],
      },
      {
        name: 'the page asks for the camera and the microphone at once',
        steps: [
          'declared CAMERA RECORD_AUDIO',
          'launcher',
          'webview',
          'page-asks a camera+microphone',
          'user allow',
        ],
        answers: ['dialog CAMERA RECORD_AUDIO', 'page a: allowed'],
      },
      {
        name: 'the page asks for its location twice while the app asks for the camera, on API 34',
        steps: [
          'api 34',
          'declared CAMERA ACCESS_FINE_LOCATION ACCESS_COARSE_LOCATION',
          'launcher',
          'webview',
          'ask app 0 from-module CAMERA',
          'page-asks a location',
          'page-asks b location',
          'user allow',
          'user approximate',
        ],
        answers: [
          'dialog CAMERA',
          'app 0: CAMERA=granted',
          'dialog ACCESS_FINE_LOCATION ACCESS_COARSE_LOCATION',
          'page a: allowed',
          'page b: allowed',
        ],
      },
      {
        name: 'a request the page withdraws before its turn is not asked',
        steps: [
          'declared CAMERA RECORD_AUDIO',
          'launcher',
          'webview',
          'page-asks a camera',
          'page-asks b microphone',
          'page-cancels b',
          'user allow',
        ],
        answers: ['dialog CAMERA', 'page a: allowed'],
      },
      {
        name: "the page's request behind a dismissed dialog is asked in turn, and a later one after a refusal",
        steps: [
          'declared CAMERA',
          'launcher',
          'webview',
          'page-asks a camera',
          'page-asks b camera',
          'user dismiss',
          'user deny',
          'page-asks c camera',
          'page-asks d camera',
          'user allow',
        ],
        answers: [
          'dialog CAMERA',
          'page a: refused',
          'dialog CAMERA',
          'page b: refused',
          'dialog CAMERA',
          'page c: allowed',
          'page d: allowed',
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
        steps: ['launcher', 'leave'],
        answers: [],
      },
      {
        name: 'leaving before any web view exists, on a phone without an engine',
        steps: ['no-engine', 'launcher', 'leave'],
        answers: [],
      },
    ],
  },
  downloads: {
    observes: (line) => line.startsWith('download '),
    scenarios: [
      {
        // A servlet container's session cookie takes the application's context path.
        name: "a download carries the session cookie of the web application's path",
        steps: [
          'launcher',
          'webview',
          `cookie ${START}/login JSESSIONID=1f2e; Path=/app; Secure; HttpOnly`,
          `download ${START}/files/report.pdf`,
        ],
        answers: [`download ${START}/files/report.pdf cookie: JSESSIONID=1f2e`],
      },
      {
        name: "and the host's cookies, but not those of another path",
        steps: [
          'launcher',
          'webview',
          `cookie ${START}/login JSESSIONID=1f2e; Path=/app`,
          `cookie ${ORIGIN}/ lang=de; Path=/`,
          `cookie ${ORIGIN}/admin/ admin=1; Path=/admin`,
          `download ${START}/files/report.pdf`,
        ],
        answers: [`download ${START}/files/report.pdf cookie: JSESSIONID=1f2e; lang=de`],
      },
    ],
  },
  configuration: {
    observes: (line) => line === 'activity recreated' || line === 'configuration changed in place',
    scenarios: [
      ['a hardware keyboard attached', 'keyboard keyboardHidden navigation'],
      ['a touchscreen or a trackball attached', 'touchscreen navigation'],
      ['a rotation or a fold', 'orientation screenSize screenLayout smallestScreenSize'],
      ['a display of another colour mode', 'colorMode'],
      ['dark mode switched on', 'uiMode'],
      ['the font size and bold text', 'fontScale fontWeightAdjust'],
      ['the display size', 'density screenSize smallestScreenSize'],
      ['the system language', 'locale layoutDirection'],
      ['another SIM or network country', 'mcc mnc'],
      ['the grammatical gender setting', 'grammaticalGender'],
    ].map(([name, changes]) => ({
      name: `${name}: the activity stays, with its page`,
      steps: ['launcher', `configuration ${changes}`],
      answers: ['configuration changed in place'],
    })),
  },
};

module.exports = { GROUPS, ORDER, INBOX, LONGEST };
