import { Platform } from 'react-native';

import {
  flushAnswers,
  pageAsksFor,
  permissionDialogs,
  renderApp,
  settle,
  viewSettings,
} from '../../test/driver';

// What the page may use is what `pagePermissions` lists, and nothing else: each entry alone turns
// on its own access and no other's.

let mockPagePermissions: string[] = [];
jest.mock('../../app.settings', () => {
  const settings = { ...jest.requireActual('../../app.settings') };
  // Read as the app renders: each case below lists its own.
  Object.defineProperty(settings, 'pagePermissions', { get: () => mockPagePermissions });
  return settings;
});

type Asked = 'camera' | 'microphone' | 'location';
const CAMERA = 'android.permission.CAMERA';

describe.each<{
  listed: Asked[];
  geolocation: boolean;
  appAsks: string[][];
  allowed: Asked[];
  iosCapture: string;
}>([
  { listed: [], geolocation: false, appAsks: [], allowed: [], iosCapture: 'deny' },
  {
    listed: ['camera'],
    geolocation: false,
    appAsks: [[CAMERA]],
    allowed: ['camera'],
    iosCapture: 'grantIfSameHostElsePrompt',
  },
  {
    listed: ['microphone'],
    geolocation: false,
    appAsks: [],
    allowed: ['microphone'],
    iosCapture: 'grantIfSameHostElsePrompt',
  },
  {
    listed: ['location'],
    geolocation: true,
    appAsks: [],
    allowed: ['location'],
    iosCapture: 'deny',
  },
  {
    listed: ['camera', 'microphone', 'location'],
    geolocation: true,
    appAsks: [[CAMERA]],
    allowed: ['camera', 'microphone', 'location'],
    iosCapture: 'grantIfSameHostElsePrompt',
  },
])('pagePermissions $listed', ({ listed, geolocation, appAsks, allowed, iosCapture }) => {
  beforeEach(() => {
    mockPagePermissions = listed;
  });

  if (Platform.OS === 'android') {
    test('the app asks for what it asks itself, and the page gets what is listed alone', async () => {
      await renderApp();
      settle();
      await flushAnswers();
      const dialogs = [...permissionDialogs()];
      const answers: Partial<Record<Asked, string | null>> = {};
      for (const asked of ['camera', 'microphone', 'location'] as const) {
        const request = pageAsksFor(asked);
        await flushAnswers();
        answers[asked] = request.answer;
      }
      expect({
        geolocation: viewSettings().geolocationEnabled ?? false,
        appAsks: dialogs,
        answers,
      }).toEqual({
        geolocation,
        appAsks,
        answers: {
          camera: allowed.includes('camera') ? 'allowed' : 'refused',
          microphone: allowed.includes('microphone') ? 'allowed' : 'refused',
          location: allowed.includes('location') ? 'allowed' : 'refused',
        },
      });
    });
  } else {
    test('capture is granted for the host shown only with the camera or the microphone', async () => {
      await renderApp();
      settle();
      expect(viewSettings().mediaCapturePermissionGrantType).toBe(iosCapture);
    });
  }
});
