import { render } from '@testing-library/react-native';

import settings from '../../app.settings';
import {
  liveWebViews,
  loadPage,
  NativeWebViewStandIn,
  send,
  theWebView,
} from '../../test/native_webview';
import { renderApp } from '../../test/render_app';
import { pressBack, systemBack } from '../../test/system_back';
import { PlatformWebView } from '../webview/platform_web_view';
import { MAX_RECOVERIES, RECOVERY_WINDOW_MS } from '../webview/shared';

const START = settings.startUrl;
const ORDERS = new URL('/app/orders', START).href;
const ORDER = new URL('/app/orders/42', START).href;

let now: number;
beforeEach(() => {
  systemBack.mockClear();
  now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

function rendererGone(view: NativeWebViewStandIn, url: string | null, didCrash = false) {
  send(view, 'onRenderProcessGone', { url, didCrash });
}

test('a lost renderer gives a fresh native view at the last page, which logs its load', () => {
  const { log } = renderApp();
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
  ['the last loaded page when the view reports an empty URL', [START, ORDERS], '', ORDERS],
  ['the start address when nothing was reported', [], null, START],
])('the fresh view opens %s', (_name, loaded, reported, expected) => {
  renderApp();
  loaded.forEach((url, i) => loadPage(theWebView(), url, i > 0));
  rendererGone(theWebView(), reported);
  expect(theWebView().props.newSource).toEqual({ uri: expected });
});

test('the one controller drives the fresh view, and back answers from its history', async () => {
  const { controller } = renderApp();
  const dead = theWebView();
  loadPage(dead, START, false);
  loadPage(dead, ORDERS, true);

  rendererGone(dead, ORDERS);
  // The old history died with the renderer; a press during recovery must not act on it.
  await expect(controller().canGoBack()).resolves.toBe(false);
  const fresh = theWebView();
  loadPage(fresh, ORDERS, false);
  loadPage(fresh, ORDER, true);

  await pressBack();
  expect(fresh.commandNames()).toEqual(['goBack']);
  expect(dead.commandNames()).toEqual([]);
  expect(systemBack).not.toHaveBeenCalled();
});

test('creation is reported once per screen, also after the native view was replaced', () => {
  const created = jest.fn();
  render(<PlatformWebView initialUrl={START} onWebViewCreated={created} />);
  rendererGone(theWebView(), START);
  rendererGone(theWebView(), START);
  expect(NativeWebViewStandIn.created).toHaveLength(3);
  expect(created).toHaveBeenCalledTimes(1);
});

test('two losses in a row, with no page event between, reopen the same page', () => {
  renderApp();
  loadPage(theWebView(), START, false);
  loadPage(theWebView(), ORDERS, true);
  rendererGone(theWebView(), ORDERS);
  // The fresh view dies before it reports anything.
  rendererGone(theWebView(), null);
  expect(NativeWebViewStandIn.created).toHaveLength(3);
  expect(theWebView().props.newSource).toEqual({ uri: ORDERS });
});

test('repeated losses within a short time stop the recovery', () => {
  renderApp();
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
