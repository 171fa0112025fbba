import { render } from '@testing-library/react-native';

import {
  liveWebViews,
  loadPage,
  NativeWebViewStandIn,
  send,
  theWebView,
} from '../../test/native_webview';
import { pressBack, systemBack } from '../../test/system_back';
import { MyApp } from '../main';
import { CorvaleWebViewState } from '../velmor_webview';
import { MAX_RECOVERIES, RECOVERY_WINDOW_MS } from '../webview/platform_web_view';

const START = 'https://pellora.example.com/app';
const ORDERS = 'https://pellora.example.com/app/orders';
const ORDER = 'https://pellora.example.com/app/orders/42';

let log: jest.SpyInstance;
let now: number;
beforeEach(() => {
  systemBack.mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

function rendererGone(view: NativeWebViewStandIn, url: string | null, didCrash = false) {
  send(view, 'onRenderProcessGone', { url, didCrash });
}

test('a lost renderer gives a fresh native view at the last page, which logs its load', () => {
  render(<MyApp />);
  const dead = theWebView();
  loadPage(dead, START, false);
  loadPage(dead, ORDERS, true);
  log.mockClear();

  rendererGone(dead, ORDERS, true);
  const fresh = theWebView();
  expect(fresh).not.toBe(dead);
  expect(dead.mounted).toBe(false);
  expect(fresh.props.newSource).toEqual({ uri: ORDERS });
  expect(fresh.props.androidLayerType).toBe('hardware');

  loadPage(fresh, ORDERS, false);
  expect(log.mock.calls).toEqual([
    ['Page started loading: ' + ORDERS],
    ['Page finished loading: ' + ORDERS],
  ]);
});

test.each([
  ['the URL the lost view reports', [START, ORDERS], ORDER, ORDER],
  ['the last loaded page when the view reports none', [START, ORDERS], null, ORDERS],
  ['the start address when nothing was reported', [], null, START],
])('the fresh view opens %s', (_name, loaded, reported, expected) => {
  render(<MyApp />);
  loaded.forEach((url, i) => loadPage(theWebView(), url, i > 0));
  rendererGone(theWebView(), reported);
  expect(theWebView().props.newSource).toEqual({ uri: expected });
});

test('the one controller drives the fresh view, and back answers from its history', async () => {
  const state = new CorvaleWebViewState();
  const Screen = () => state.build();
  render(<Screen />);
  const controller = await state.controllerPromise;
  const dead = theWebView();
  loadPage(dead, START, false);
  loadPage(dead, ORDERS, true);

  rendererGone(dead, ORDERS);
  // The old history died with the renderer; a press during recovery must not act on it.
  expect(await controller.canGoBack()).toBe(false);
  const fresh = theWebView();
  loadPage(fresh, ORDERS, false);
  loadPage(fresh, ORDER, true);

  await pressBack();
  expect(fresh.commandNames()).toEqual(['goBack']);
  expect(dead.commandNames()).toEqual([]);
  expect(systemBack).not.toHaveBeenCalled();
  expect(await state.controllerPromise).toBe(controller);
});

test('repeated losses within a short time stop the recovery', () => {
  render(<MyApp />);
  for (let i = 0; i < MAX_RECOVERIES; i++) {
    const view = theWebView();
    loadPage(view, ORDERS, false);
    rendererGone(view, ORDERS);
    now += 1_000;
  }
  expect(NativeWebViewStandIn.created).toHaveLength(1 + MAX_RECOVERIES);

  const last = theWebView();
  rendererGone(last, ORDERS);
  expect(NativeWebViewStandIn.created).toHaveLength(1 + MAX_RECOVERIES);
  expect(theWebView()).toBe(last);

  // Once the burst is over, a later loss is recovered again.
  now += RECOVERY_WINDOW_MS;
  rendererGone(last, ORDERS);
  expect(NativeWebViewStandIn.created).toHaveLength(2 + MAX_RECOVERIES);
  expect(liveWebViews()).toHaveLength(1);
});
