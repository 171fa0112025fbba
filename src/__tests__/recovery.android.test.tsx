import { render } from '@testing-library/react-native';

import {
  followLink,
  hasEarlierPage,
  leaveAndReturn,
  loseRenderer,
  nativeViewsMade,
  pageLines,
  pages,
  PlatformWebView,
  pressBack,
  pushState,
  RECOVERY_BUDGET,
  rendererGone,
  renderApp,
  requestsMade,
  settle,
  systemBack,
  theWebView,
  viewSettings,
  webViewsOnScreen,
} from '../../test/driver';

// The renderer is gone and the native view with it (`RNCWebViewClient.onRenderProcessGone`);
// the screen recovers on a fresh native view.

const START = pages.start;
const ORDERS = pages.orders;
const ORDER = pages.order;

let now: number;
beforeEach(() => {
  systemBack.mockClear();
  now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

/** The start page, then a link to the orders. */
function browseToOrders() {
  settle();
  followLink(theWebView(), ORDERS);
}

test('a lost renderer gives a fresh native view at the last page, which logs its load', async () => {
  const { log } = await renderApp();
  const dead = theWebView();
  browseToOrders();
  log.mockClear();

  loseRenderer(dead, { didCrash: true });
  const fresh = theWebView();
  expect(fresh).not.toBe(dead);
  expect([nativeViewsMade(), webViewsOnScreen()]).toEqual([2, 1]);
  expect(requestsMade(fresh)).toEqual([{ load: ORDERS }]);
  expect(viewSettings(fresh).androidLayerType).toBe('hardware');

  settle(fresh);
  expect(log.mock.calls).toEqual(pageLines(ORDERS).map((line) => [line]));
});

test.each([
  ['the URL the lost view reports', browseToOrders, ORDER, ORDER],
  ['the last loaded page when the view reports none', browseToOrders, null, ORDERS],
  ['the last loaded page when the view reports an empty URL', browseToOrders, '', ORDERS],
  ['the start address when nothing was reported', () => {}, null, START],
])('the fresh view opens %s', async (_name, browse, reportedUrl, expected) => {
  await renderApp();
  browse();
  loseRenderer(theWebView(), { reportedUrl });
  expect(requestsMade()).toEqual([{ load: expected }]);
});

test('the one controller drives the fresh view, and back answers from its history', async () => {
  const { controller } = await renderApp();
  const dead = theWebView();
  browseToOrders();

  loseRenderer(dead);
  // The old history died with the renderer; a press during recovery must not act on it.
  await expect(controller().canGoBack()).resolves.toBe(false);
  const fresh = theWebView();
  settle(fresh);
  followLink(fresh, ORDER);

  await pressBack();
  expect(requestsMade(fresh)).toEqual([{ load: ORDERS }, 'back']);
  expect(requestsMade(dead)).toEqual([{ load: START }]);
  expect(systemBack).not.toHaveBeenCalled();
});

test('creation is reported once per screen, also after the native view was replaced', () => {
  const created = jest.fn();
  render(<PlatformWebView initialUrl={START} pagePermissions={[]} onWebViewCreated={created} />);
  loseRenderer(theWebView(), { reportedUrl: START });
  loseRenderer(theWebView(), { reportedUrl: START });
  expect(nativeViewsMade()).toBe(3);
  expect(created).toHaveBeenCalledTimes(1);
});

test.each([
  ['a followed link', browseToOrders, ORDERS],
  [
    'an in-page route change',
    () => {
      browseToOrders();
      pushState(theWebView(), ORDER);
    },
    ORDER,
  ],
])(
  'two losses in a row, with no page event between, reopen the same page: after %s',
  async (_name, browse, page) => {
    await renderApp();
    browse();
    loseRenderer();
    expect(requestsMade()).toEqual([{ load: page }]);
    // The fresh view dies before it reports anything: its own URL is still null.
    loseRenderer();
    expect(nativeViewsMade()).toBe(3);
    expect(requestsMade()).toEqual([{ load: page }]);
  }
);

describe('losses too fast for another recovery at once', () => {
  /** The budget spent on the orders page; the next loss is held off. */
  async function loseOnceTooOften() {
    const app = await renderApp();
    for (let i = 0; i < RECOVERY_BUDGET.max; i++) {
      settle();
      followLink(theWebView(), ORDERS);
      loseRenderer();
      now += 1_000;
    }
    expect(nativeViewsMade()).toBe(1 + RECOVERY_BUDGET.max);
    const last = theWebView();
    settle(last);
    followLink(last, ORDER);
    expect(hasEarlierPage(last)).toBe(true);
    loseRenderer(last);
    return { ...app, last };
  }

  test('leave no dead view, and Back leaves the app instead of going nowhere', async () => {
    const { last } = await loseOnceTooOften();
    expect(rendererGone(last)).toBe(true);
    expect(webViewsOnScreen()).toBe(0);
    await pressBack();
    expect(systemBack).toHaveBeenCalledTimes(1);
    expect(requestsMade(last)).toEqual([{ load: ORDERS }]);
  });

  test('the next return to the app brings a fresh view on the page that was shown', async () => {
    const { log, lines } = await loseOnceTooOften();
    log.mockClear();
    leaveAndReturn();
    expect(nativeViewsMade()).toBe(2 + RECOVERY_BUDGET.max);
    const fresh = theWebView();
    expect(requestsMade(fresh)).toEqual([{ load: ORDER }]);
    settle(fresh);
    expect(lines()).toEqual(pageLines(ORDER));
    // Its history starts anew: Back leaves from it.
    await pressBack();
    expect(systemBack).toHaveBeenCalledTimes(1);
    // A later return finds a live view and leaves it alone.
    leaveAndReturn();
    expect(theWebView()).toBe(fresh);
  });

  test('a view that dies again on return is held off again, until the next return', async () => {
    await loseOnceTooOften();
    leaveAndReturn();
    loseRenderer();
    expect(webViewsOnScreen()).toBe(0);
    leaveAndReturn();
    expect(requestsMade()).toEqual([{ load: ORDER }]);
  });
});

test('a loss held off does not count: a loss a minute after the first recovery gets a fresh view', async () => {
  await renderApp();
  const first = now;
  // Three recoveries within a minute, then a fourth loss, held off until the user comes back.
  for (let i = 0; i < 4; i++) {
    settle();
    loseRenderer();
    now += 1_000;
  }
  expect(webViewsOnScreen()).toBe(0);
  leaveAndReturn();
  settle();
  now = first + 60_000;
  loseRenderer();
  expect([webViewsOnScreen(), rendererGone()]).toEqual([1, false]);
});

test('losses spread wider than the window are each recovered', async () => {
  await renderApp();
  for (let i = 0; i < RECOVERY_BUDGET.max; i++) {
    settle();
    loseRenderer();
    now += 1_000;
  }
  // Once the first loss is older than the window, the next is recovered again.
  now += RECOVERY_BUDGET.windowMs - RECOVERY_BUDGET.max * 1_000;
  settle();
  loseRenderer();
  expect(nativeViewsMade()).toBe(2 + RECOVERY_BUDGET.max);
  expect(webViewsOnScreen()).toBe(1);
  expect(rendererGone()).toBe(false);
});
