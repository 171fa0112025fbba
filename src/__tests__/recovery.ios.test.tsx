import settings from '../../app.settings';
import {
  followLink,
  loseContentProcess,
  NativeWebViewStandIn,
  pageEvent,
  renderApp,
  sendEvent,
  settle,
  theWebView,
} from '../../test/driver';
import { CorvaleWebViewState } from '../velmor_webview';
import { RECOVERY_BUDGET } from '../webview/recovery';

// The web content process ended (`webViewWebContentProcessDidTerminate`): the WKWebView and its
// history survive, the page went blank.

const ORDERS = new URL('/app/orders', settings.startUrl).href;

let now: number;
beforeEach(() => {
  now = 5_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

/** The start page, then a link to the orders. */
function browseToOrders() {
  settle();
  followLink(theWebView(), ORDERS);
}

test('a terminated content process makes the same view reload its page', async () => {
  await renderApp();
  const view = theWebView();
  browseToOrders();
  loseContentProcess(view, { urlCleared: false });
  expect(view.commandNames()).toEqual(['reload']);
  expect(theWebView()).toBe(view);
  expect(NativeWebViewStandIn.created).toHaveLength(1);
});

test('the history survives on iOS, so back still answers from it', async () => {
  const { controller } = await renderApp();
  const state = new CorvaleWebViewState();
  state.onWebViewCreated(controller());
  browseToOrders();
  loseContentProcess(theWebView(), { urlCleared: false });
  expect(await state.navigateController()).toBe(false);
  expect(theWebView().commandNames()).toEqual(['reload', 'goBack']);
});

test('repeated terminations within a short time stop the reloads', async () => {
  await renderApp();
  const view = theWebView();
  browseToOrders();
  for (let i = 0; i < RECOVERY_BUDGET.max + 2; i++) {
    loseContentProcess(view, { urlCleared: false });
    settle(view);
    now += 1_000;
  }
  expect(view.commandNames()).toEqual(Array(RECOVERY_BUDGET.max).fill('reload'));
});

describe('when WebKit has emptied the view’s URL', () => {
  const ORDER = new URL('/app/orders/42', settings.startUrl).href;

  test('the view comes back on the last page that finished loading, not the start address', async () => {
    await renderApp();
    const view = theWebView();
    browseToOrders();
    // A provisional load that never finished does not count.
    sendEvent(view, 'onLoadingStart', pageEvent(ORDER, { canGoBack: true }));
    loseContentProcess(view);
    expect(view.props.newSource.uri).toBe(ORDERS);
    expect(view.commandNames()).toEqual([]);
    expect(NativeWebViewStandIn.created).toHaveLength(1);
  });

  test('with no page finished yet, the library reloads its source', async () => {
    await renderApp();
    loseContentProcess();
    expect(theWebView().commandNames()).toEqual(['reload']);
  });
});
