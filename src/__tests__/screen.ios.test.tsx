import { BackHandler } from 'react-native';

import { NativeWebViewStandIn, renderApp, theWebView } from '../../test/driver';

test('iOS embeds its one web view as it is: no Android layer, swipe navigation on', async () => {
  const seen: Record<string, unknown>[] = [];
  NativeWebViewStandIn.onConstruct = (props) => seen.push(props);
  await renderApp();
  expect(seen).toHaveLength(1);
  expect(seen[0]).not.toHaveProperty('androidLayerType');
  expect(theWebView().props.allowsBackForwardNavigationGestures).toBe(true);
});

test('there is no back button to intercept on iOS', async () => {
  const subscribe = jest.spyOn(BackHandler, 'addEventListener');
  const { unmount } = await renderApp();
  expect(subscribe).not.toHaveBeenCalled();
  unmount();
});
