import { renderApp, settle, viewSettings } from '../../test/driver';

// An organisation whose web application uses the camera and the microphone.
jest.mock('../../app.settings', () => ({
  ...jest.requireActual('../../app.settings'),
  pagePermissions: ['camera', 'microphone'],
}));

test('capture from the page is granted for the host shown, without a prompt each launch', async () => {
  await renderApp();
  settle();
  expect(viewSettings().mediaCapturePermissionGrantType).toBe('grantIfSameHostElsePrompt');
});
