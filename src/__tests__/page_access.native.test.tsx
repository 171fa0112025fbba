import { Platform } from 'react-native';

import settings from '../../app.settings';
import {
  flushAnswers,
  permissionDialogs,
  renderApp,
  settle,
  viewSettings,
} from '../../test/driver';

// What the page may use, with the settings as committed: only what `pagePermissions` lists.

const listed = (entry: string) => (settings.pagePermissions as readonly string[]).includes(entry);

test(`on ${Platform.OS} the web view lets the page use what is listed, and nothing else`, async () => {
  await renderApp();
  const props = viewSettings();
  if (Platform.OS === 'android') {
    expect(props.geolocationEnabled ?? false).toBe(listed('location'));
  } else {
    expect(props.mediaCapturePermissionGrantType).toBe(
      listed('camera') || listed('microphone') ? 'grantIfSameHostElsePrompt' : 'deny'
    );
  }
});

test('the app asks the user only for listed permissions the library cannot ask for', async () => {
  await renderApp();
  settle();
  await flushAnswers();
  expect(permissionDialogs()).toEqual(
    Platform.OS === 'android' && listed('camera') ? [['android.permission.CAMERA']] : []
  );
});
