import { render } from '@testing-library/react-native';

import settings from '../../app.settings';
import {
  followLink,
  leaveAndReturn,
  liveWebViews,
  loseRenderer,
  NativeWebViewStandIn,
  pressBack,
  pushState,
  renderApp,
  settle,
  systemBack,
  theWebView,
} from '../../test/driver';
import { PlatformWebView } from '../webview/platform_web_view';
import { RECOVERY_BUDGET } from '../webview/recovery';

// The renderer is gone and the native view with it (`RNCWebViewClient.onRenderProcessGone`);
// the screen recovers on a fresh native view.

const START = settings.startUrl;
const ORDERS = new URL('/app/orders', START).href;
const ORDER = new URL('/app/orders/42', START).href;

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
  expect(dead.mounted).toBe(false);
  expect(fresh.props.newSource).toEqual({ uri: ORDERS });
  expect(fresh.props.androidLayerType).toBe('hardware');

  settle(fresh);
  expect(log.mock.calls).toEqual([
    ['Page started loading: ' + ORDERS],
    ['Page finished loading: ' + ORDERS],
  ]);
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
  expect(theWebView().props.newSource).toEqual({ uri: expected });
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
  expect(fresh.commandNames()).toEqual(['goBack']);
  expect(dead.commandNames()).toEqual([]);
  expect(systemBack).not.toHaveBeenCalled();
});

test('creation is reported once per screen, also after the native view was replaced', () => {
  const created = jest.fn();
  render(<PlatformWebView initialUrl={START} onWebViewCreated={created} />);
  loseRenderer(theWebView(), { reportedUrl: START });
  loseRenderer(theWebView(), { reportedUrl: START });
  expect(NativeWebViewStandIn.created).toHaveLength(3);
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
    expect(theWebView().props.newSource).toEqual({ uri: page });
    // The fresh view dies before it reports anything: its own URL is still null.
    loseRenderer();
    expect(NativeWebViewStandIn.created).toHaveLength(3);
    expect(theWebView().props.newSource).toEqual({ uri: page });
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
    expect(NativeWebViewStandIn.created).toHaveLength(1 + RECOVERY_BUDGET.max);
    const last = theWebView();
    settle(last);
    followLink(last, ORDER);
    expect(last.canGoBack).toBe(true);
    loseRenderer(last);
    return { ...app, last };
  }

  test('leave no dead view, and Back leaves the app instead of going nowhere', async () => {
    const { last } = await loseOnceTooOften();
    expect(last.dead).toBe(true);
    expect(liveWebViews()).toEqual([]);
    await pressBack();
    expect(systemBack).toHaveBeenCalledTimes(1);
    expect(last.commandNames()).toEqual([]);
  });

  test('the next return to the app brings a fresh view on the page that was shown', async () => {
    const { log, lines } = await loseOnceTooOften();
    log.mockClear();
    leaveAndReturn();
    expect(NativeWebViewStandIn.created).toHaveLength(2 + RECOVERY_BUDGET.max);
    const fresh = theWebView();
    expect(fresh.props.newSource).toEqual({ uri: ORDER });
    settle(fresh);
    expect(lines()).toEqual(['Page started loading: ' + ORDER, 'Page finished loading: ' + ORDER]);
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
    expect(liveWebViews()).toEqual([]);
    leaveAndReturn();
    expect(theWebView().props.newSource).toEqual({ uri: ORDER });
  });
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
  expect(NativeWebViewStandIn.created).toHaveLength(2 + RECOVERY_BUDGET.max);
  expect(liveWebViews()).toHaveLength(1);
  expect(theWebView().dead).toBe(false);
});
