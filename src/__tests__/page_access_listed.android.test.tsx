import { Platform } from 'react-native';

import {
  alreadyGranted,
  type Answer,
  dialogOnScreen,
  failNavigation,
  fileInputOpens,
  flushAnswers,
  followLink,
  leaveAndReturn,
  overlappingRequests,
  pageAsksFor,
  type PageAsked,
  type PageRequest,
  pages,
  permissionDialogs,
  renderApp,
  settle,
  theWebView,
  userAnswers,
  userTakesTimeToAnswer,
  userWillAnswer,
  viewSettings,
} from '../../test/driver';

// An organisation whose web application uses the camera, the microphone and location.
jest.mock('../../app.settings', () => ({
  ...jest.requireActual('../../app.settings'),
  pagePermissions: ['camera', 'microphone', 'location'],
}));

const CAMERA = 'android.permission.CAMERA';
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
const ORDERS = pages.orders;

/** The app launched and its first page shown; every answer it started has arrived. */
async function launchToFirstPage() {
  await renderApp();
  settle();
  await flushAnswers();
}

describe('on Android', () => {
  test('location reaches the page: geolocation is on', async () => {
    await renderApp();
    expect(viewSettings().geolocationEnabled).toBe(true);
  });

  test('as the first page starts, one dialog asks for the camera, once', async () => {
    await renderApp();
    expect(permissionDialogs()).toEqual([]);
    // The engine's error page is shown, and counts.
    failNavigation();
    await flushAnswers();
    expect(permissionDialogs()).toEqual([[CAMERA]]);
    leaveAndReturn();
    settle();
    followLink(theWebView(), ORDERS);
    await flushAnswers();
    followLink(theWebView(), pages.start);
    await flushAnswers();
    expect(permissionDialogs()).toEqual([[CAMERA]]);
  });

  test('the app itself asks for the rows page_permissions.js marks appAsks, and no others', async () => {
    const { PAGE_PERMISSIONS } =
      jest.requireActual<typeof import('../../page_permissions')>('../../page_permissions');
    const askedByTheApp = Object.values(PAGE_PERMISSIONS)
      .filter((row) => row.entry && row.appAsks)
      .map((row) => [...row.android]);
    await launchToFirstPage();
    expect(permissionDialogs()).toEqual(askedByTheApp);
  });

  test('a refusal of the camera is not asked again on the next pages', async () => {
    userWillAnswer('deny');
    await launchToFirstPage();
    expect(permissionDialogs()).toEqual([[CAMERA]]);
    followLink(theWebView(), ORDERS);
    await flushAnswers();
    followLink(theWebView(), pages.order);
    await flushAnswers();
    expect(permissionDialogs()).toEqual([[CAMERA]]);
    expect(fileInputOpens(false)).toBe('files');
  });

  test('nothing is asked for what was granted before', async () => {
    alreadyGranted(CAMERA);
    await launchToFirstPage();
    expect(permissionDialogs()).toEqual([]);
  });

  test.each<[Answer, ReturnType<typeof fileInputOpens>, ReturnType<typeof fileInputOpens>]>([
    ['allow', 'camera', 'files and camera'],
    // A refusal leaves the photo inputs without the camera until it is granted.
    ['deny', null, 'files'],
  ])(
    'the user answers %s: a capture photo input opens %s, another one %s',
    async (answer, capture, plain) => {
      userWillAnswer(answer);
      await launchToFirstPage();
      expect([fileInputOpens(true), fileInputOpens(false)]).toEqual([capture, plain]);
    }
  );

  test('approximate location granted before reaches the page at once, with no dialog', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    alreadyGranted(CAMERA, COARSE);
    await launchToFirstPage();
    expect(pageAsksFor('location').answer).toBe('allowed');
    expect(permissionDialogs()).toEqual([]);
  });
});

/** The dialog the page's own request brings up. */
const PAGE_DIALOG = { camera: [CAMERA], microphone: [RECORD_AUDIO], location: [FINE, COARSE] };

/** A first launch whose page asks while its first page loads; the dialogs wait for the user. */
async function launchWhileThePageAsks(asked: PageAsked): Promise<PageRequest> {
  userTakesTimeToAnswer();
  await renderApp();
  let request: PageRequest | null = null;
  settle(theWebView(), { whileRunning: () => (request = pageAsksFor(asked)) });
  await flushAnswers();
  return request!;
}

/** The user answers each dialog that comes up, one after the other. */
async function userAnswersEachDialog(answer: Answer) {
  for (let i = 0; dialogOnScreen() && i < 5; i++) {
    userAnswers(answer);
    await flushAnswers();
  }
}

// The app asks for the camera as its first page starts, and the page asks for what it needs as it
// runs: the requests come together, on the activity's one listener, and no answer may be lost.
describe.each<[PageAsked, number, Answer]>([
  ['camera', 35, 'allow'],
  ['microphone', 35, 'allow'],
  ['location', 30, 'allow'],
  ['location', 34, 'allow'],
  ['location', 34, 'approximate'],
])('the page asks for the %s on API %i and the user answers %s', (asked, api, answer) => {
  beforeEach(() => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
  });
  // The app's own camera question joins the page's, or comes after it.
  const firstDialogs = asked === 'camera' ? [[CAMERA]] : [PAGE_DIALOG[asked], [CAMERA]];

  test('during its first load: the page gets the answer once the user has given it', async () => {
    const request = await launchWhileThePageAsks(asked);
    expect(request.answer).toBeNull();
    await userAnswersEachDialog(answer);
    expect({
      page: request.answer,
      dialogs: permissionDialogs(),
      overlapping: overlappingRequests(),
    }).toEqual({ page: 'allowed', dialogs: firstDialogs, overlapping: 0 });
  });

  test('later, after a refusal during its first load: the page is asked again', async () => {
    const first = await launchWhileThePageAsks(asked);
    await userAnswersEachDialog('deny');
    const later = pageAsksFor(asked);
    await flushAnswers();
    await userAnswersEachDialog(answer);
    expect({
      first: first.answer,
      later: later.answer,
      dialogs: permissionDialogs(),
      overlapping: overlappingRequests(),
    }).toEqual({
      first: 'refused',
      later: 'allowed',
      dialogs: [...firstDialogs, PAGE_DIALOG[asked]],
      overlapping: 0,
    });
  });
});

test("the page's camera and microphone requests, overlapping the app's own camera question, each get their answer", async () => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(35);
  userTakesTimeToAnswer();
  await renderApp();
  const requests: PageRequest[] = [];
  settle(theWebView(), {
    whileRunning: () => requests.push(pageAsksFor('camera'), pageAsksFor('microphone')),
  });
  await flushAnswers();
  await userAnswersEachDialog('allow');
  expect({
    page: requests.map((r) => r.answer),
    dialogs: permissionDialogs(),
    overlapping: overlappingRequests(),
  }).toEqual({ page: ['allowed', 'allowed'], dialogs: [[CAMERA], [RECORD_AUDIO]], overlapping: 0 });
});
