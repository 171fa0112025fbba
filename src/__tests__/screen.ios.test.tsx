import { render } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { NativeWebViewStandIn, theWebView } from '../../test/native_webview';
import { MyApp } from '../main';
import { WebViewPlatform } from '../webview/implementation';

test('iOS keeps its default implementation: set-up changes nothing', () => {
  const seen: string[] = [];
  NativeWebViewStandIn.onConstruct = () => seen.push(WebViewPlatform.instance.name);
  render(<MyApp />);
  expect(seen).toEqual(['ios']);
  expect(theWebView().props.androidLayerType).toBeUndefined();
  expect(theWebView().props.allowsBackForwardNavigationGestures).toBe(true);
});

test('the back interceptor is inert on iOS', () => {
  const subscribe = jest.spyOn(BackHandler, 'addEventListener');
  const { unmount } = render(<MyApp />);
  expect(subscribe).not.toHaveBeenCalled();
  unmount();
});
