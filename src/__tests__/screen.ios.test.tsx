import { BackHandler } from 'react-native';

import { renderApp, settingsAtCreation, viewSettings } from '../../test/driver';

test('iOS embeds its one web view as it is: no Android layer, swipe navigation on', async () => {
  await renderApp();
  const created = settingsAtCreation();
  expect(created).toHaveLength(1);
  expect(created[0]).not.toHaveProperty('androidLayerType');
  expect(viewSettings().allowsBackForwardNavigationGestures).toBe(true);
});

test('there is no back button to intercept on iOS', async () => {
  const subscribe = jest.spyOn(BackHandler, 'addEventListener');
  const { unmount } = await renderApp();
  expect(subscribe).not.toHaveBeenCalled();
  unmount();
});
