import { render } from '@testing-library/react-native';

import { loadPage, NativeWebViewStandIn, send, theWebView } from '../../test/native_webview';
import { MyApp } from '../main';
import { CorvaleWebViewState } from '../velmor_webview';
import { MAX_RECOVERIES } from '../webview/platform_web_view';

const ORDERS = 'https://pellora.example.com/app/orders';

let now: number;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  now = 5_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

test('a terminated content process makes the same view reload its page', () => {
  render(<MyApp />);
  const view = theWebView();
  loadPage(view, ORDERS, true);
  send(view, 'onContentProcessDidTerminate', { url: ORDERS, canGoBack: true });
  expect(view.commandNames()).toEqual(['reload']);
  expect(theWebView()).toBe(view);
  expect(NativeWebViewStandIn.created).toHaveLength(1);
});

test('the history survives on iOS, so back still answers from it', async () => {
  const state = new CorvaleWebViewState();
  const Screen = () => state.build();
  render(<Screen />);
  loadPage(theWebView(), ORDERS, true);
  send(theWebView(), 'onContentProcessDidTerminate', { url: ORDERS, canGoBack: true });
  expect(await state.navigateController()).toBe(false);
  expect(theWebView().commandNames()).toEqual(['reload', 'goBack']);
});

test('repeated terminations within a short time stop the reloads', () => {
  render(<MyApp />);
  const view = theWebView();
  for (let i = 0; i < MAX_RECOVERIES + 2; i++) {
    send(view, 'onContentProcessDidTerminate', { url: ORDERS });
    now += 1_000;
  }
  expect(view.commandNames()).toEqual(Array(MAX_RECOVERIES).fill('reload'));
});
