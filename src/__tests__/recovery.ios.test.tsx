import settings from '../../app.settings';
import {
  loadPage,
  NativeWebViewStandIn,
  pageEvent,
  send,
  theWebView,
} from '../../test/native_webview';
import { renderApp } from '../../test/render_app';
import { CorvaleWebViewState } from '../velmor_webview';
import { MAX_RECOVERIES } from '../webview/shared';

const ORDERS = new URL('/app/orders', settings.startUrl).href;

let now: number;
beforeEach(() => {
  now = 5_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

test('a terminated content process makes the same view reload its page', () => {
  renderApp();
  const view = theWebView();
  loadPage(view, ORDERS, true);
  send(view, 'onContentProcessDidTerminate', { url: ORDERS, canGoBack: true });
  expect(view.commandNames()).toEqual(['reload']);
  expect(theWebView()).toBe(view);
  expect(NativeWebViewStandIn.created).toHaveLength(1);
});

test('the history survives on iOS, so back still answers from it', async () => {
  const { controller } = renderApp();
  const state = new CorvaleWebViewState();
  state.onWebViewCreated(controller());
  loadPage(theWebView(), ORDERS, true);
  send(theWebView(), 'onContentProcessDidTerminate', { url: ORDERS, canGoBack: true });
  expect(await state.navigateController()).toBe(false);
  expect(theWebView().commandNames()).toEqual(['reload', 'goBack']);
});

test('repeated terminations within a short time stop the reloads', () => {
  renderApp();
  const view = theWebView();
  for (let i = 0; i < MAX_RECOVERIES + 2; i++) {
    send(view, 'onContentProcessDidTerminate', { url: ORDERS });
    now += 1_000;
  }
  expect(view.commandNames()).toEqual(Array(MAX_RECOVERIES).fill('reload'));
});

describe('when WebKit has emptied the view’s URL', () => {
  const ORDER = new URL('/app/orders/42', settings.startUrl).href;

  test('the view comes back on the last page that finished loading, not the start address', () => {
    renderApp();
    const view = theWebView();
    loadPage(view, settings.startUrl, false);
    loadPage(view, ORDERS, true);
    // A provisional load that never finished does not count.
    send(view, 'onLoadingStart', pageEvent(ORDER, true));
    send(view, 'onContentProcessDidTerminate', { url: '', canGoBack: false });
    expect(view.props.newSource.uri).toBe(ORDERS);
    expect(view.commandNames()).toEqual([]);
    expect(NativeWebViewStandIn.created).toHaveLength(1);
  });

  test('with no page finished yet, the library reloads its source', () => {
    renderApp();
    send(theWebView(), 'onContentProcessDidTerminate', { url: '' });
    expect(theWebView().commandNames()).toEqual(['reload']);
  });
});
