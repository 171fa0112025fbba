import { render, screen } from '@testing-library/react-native';

import {
  loadPage,
  pageEvent,
  send,
  theWebView,
  NativeWebViewStandIn,
} from '../../test/native_webview';
import { MyApp } from '../main';
import { WebViewPlatform } from '../webview/implementation';

let defaultBeforeSetUp: string;

beforeAll(() => {
  defaultBeforeSetUp = WebViewPlatform.instance.name;
});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

test('set-up selects the surface-based implementation before the first web view exists', () => {
  expect(defaultBeforeSetUp).toBe('android-view');
  const seenAtConstruction: string[] = [];
  NativeWebViewStandIn.onConstruct = () => seenAtConstruction.push(WebViewPlatform.instance.name);
  render(<MyApp />);
  expect(seenAtConstruction).toEqual(['android-surface']);
  expect(theWebView().props.androidLayerType).toBe('hardware');
});

test('a failed load writes one finish line and leaves the engine error page uncovered', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(<MyApp />);
  const view = theWebView();
  const url = 'https://offline.example/app';
  // Android reports a failed page as a finish followed by an error.
  send(view, 'onLoadingStart', pageEvent(url, false));
  send(view, 'onLoadingFinish', pageEvent(url, false));
  send(
    view,
    'onLoadingError',
    pageEvent(url, false, { code: -6, description: 'net::ERR_CONNECTION_REFUSED' })
  );
  expect(log.mock.calls).toEqual([
    ['Page started loading: ' + url],
    ['Page finished loading: ' + url],
  ]);
  expect(screen.queryByText('Error loading page')).toBeNull();
  expect(warn).not.toHaveBeenCalled();
  warn.mockRestore();
  // The next page loads and logs as usual.
  loadPage(view, 'https://pellora.example.com/app', false);
  expect(log).toHaveBeenCalledTimes(4);
});
