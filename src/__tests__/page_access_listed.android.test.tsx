import { Platform } from 'react-native';

import {
  failNavigation,
  flushAnswers,
  followLink,
  leaveAndReturn,
  renderApp,
  settle,
  theWebView,
} from '../../test/driver';
import {
  alreadyGranted,
  type Answer,
  fileInputOpens,
  isGranted,
  permissionDialogs,
  userWillAnswer,
} from '../../test/permissions';
import { startUrl } from '../../app.settings';

// An organisation whose web application uses the camera, the microphone and location.
jest.mock('../../app.settings', () => ({
  ...jest.requireActual('../../app.settings'),
  pagePermissions: ['camera', 'microphone', 'location'],
}));

const CAMERA = 'android.permission.CAMERA';
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const ORDERS = new URL('orders', startUrl + '/').href;

/** The app launched and its first page shown; every answer it started has arrived. */
async function launchToFirstPage() {
  await renderApp();
  settle();
  await flushAnswers();
}

describe('on Android', () => {
  test('location reaches the page: geolocation is on', async () => {
    await renderApp();
    expect(theWebView().props.geolocationEnabled).toBe(true);
  });

  test('once the first page is shown, one dialog asks for the camera and location, once', async () => {
    await renderApp();
    expect(permissionDialogs()).toEqual([]);
    // The engine's error page is shown, and counts.
    failNavigation();
    await flushAnswers();
    expect(permissionDialogs()).toEqual([[CAMERA, FINE, COARSE]]);
    leaveAndReturn();
    settle();
    followLink(theWebView(), ORDERS);
    await flushAnswers();
    followLink(theWebView(), startUrl);
    await flushAnswers();
    expect(permissionDialogs()).toEqual([[CAMERA, FINE, COARSE]]);
  });

  test('nothing is asked for what was granted before', async () => {
    alreadyGranted(CAMERA, FINE, COARSE);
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

  test.each([
    [35, 'allow', true],
    // Approximate location leaves the library's fine-location check unanswered: the page is refused.
    [35, 'approximate', false],
    [29, 'allow', true],
  ] as const)('on API %i, %s gives the page location: %s', async (api, answer, pageGetsIt) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    userWillAnswer(answer);
    await launchToFirstPage();
    expect(isGranted(FINE)).toBe(pageGetsIt);
  });
});
