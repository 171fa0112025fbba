import {
  CorvaleWebViewState,
  followLink,
  formsSent,
  loseContentProcess,
  nativeViewsMade,
  pageBefore,
  pageEvent,
  pages,
  RECOVERY_BUDGET,
  renderApp,
  requestsMade,
  sendEvent,
  settle,
  shownPage,
  theWebView,
} from '../../test/driver';

// The web content process ended (`webViewWebContentProcessDidTerminate`): the WKWebView and its
// history survive, the page went blank.

const ORDERS = pages.orders;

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
  expect(requestsMade(view)).toEqual([{ load: pages.start }, 'reload']);
  expect(theWebView()).toBe(view);
  expect(nativeViewsMade()).toBe(1);
});

test('the history survives on iOS, so back still answers from it', async () => {
  const { controller } = await renderApp();
  const state = new CorvaleWebViewState();
  state.onWebViewCreated(controller());
  browseToOrders();
  loseContentProcess(theWebView(), { urlCleared: false });
  expect(await state.navigateController()).toBe(false);
  expect(requestsMade()).toEqual([{ load: pages.start }, 'reload', 'back']);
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
  expect(requestsMade(view)).toEqual([
    { load: pages.start },
    ...Array(RECOVERY_BUDGET.max).fill('reload'),
  ]);
});

describe('when WebKit has emptied the view’s URL', () => {
  const ORDER = pages.order;

  test('the view comes back on the last page that finished loading, not the start address', async () => {
    await renderApp();
    const view = theWebView();
    browseToOrders();
    // A provisional load that never finished does not count.
    sendEvent(view, 'onLoadingStart', pageEvent(ORDER, { canGoBack: true }));
    loseContentProcess(view);
    expect(requestsMade(view)).toEqual([{ load: pages.start }, { load: ORDERS }]);
    expect(nativeViewsMade()).toBe(1);
  });

  test("the page comes back as a new entry, by GET: a form's response sends no form, and Back shows it again", async () => {
    await renderApp();
    const view = theWebView();
    settle(view);
    followLink(view, ORDERS, { method: 'POST' });
    loseContentProcess(view);
    settle(view);
    expect(requestsMade(view)).toEqual([{ load: pages.start }, { load: ORDERS }]);
    expect([formsSent(view), shownPage(), pageBefore()]).toEqual([[ORDERS], ORDERS, ORDERS]);
  });

  test('with no page finished yet, the library reloads its source', async () => {
    await renderApp();
    loseContentProcess();
    expect(requestsMade()).toEqual([{ load: pages.start }, 'reload']);
  });
});
