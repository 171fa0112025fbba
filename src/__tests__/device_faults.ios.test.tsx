import {
  appEndedBy,
  CANCELLED,
  CANNOT_SHOW_URL,
  failNavigation,
  finishedLine,
  FRAME_LOAD_INTERRUPTED,
  followLink,
  goToBackground,
  interruptBriefly,
  leaveAndReturn,
  loseContentProcess,
  openWindow,
  pageLines,
  pageLoading,
  pages,
  renderApp,
  requestedPage,
  requestsFromNow,
  requestsMade,
  returnToApp,
  settle,
  shownPage,
  startedLine,
  teardownTermination,
  theWebView,
} from '../../test/driver';

// On a device: the WKWebView's events as I/RNCWebViewImpl.m sends them (see
// test/native_webview/ios_engine.ts).

const ORDERS = pages.orders;
const GUIDE = pages.otherSite;
const startUrl = pages.start;

describe('after the content process ends', () => {
  // WebKit empties the view's URL when its content process exits (engine), and the library's
  // `reload` then loads the `source` prop instead of the page the user was on.
  test.each([
    ['the user had followed a link', () => followLink(theWebView(), ORDERS)],
    [
      'the user had moved on from a new-window target',
      () => {
        openWindow(theWebView(), GUIDE);
        settle();
        followLink(theWebView(), ORDERS);
      },
    ],
  ])(
    'with its URL emptied the view comes back on the last loaded page: %s',
    async (_name, browse) => {
      const { log, lines } = await renderApp();
      settle();
      browse();
      log.mockClear();
      loseContentProcess(theWebView());
      settle();
      expect(shownPage()).toBe(ORDERS);
      expect(lines().at(-1)).toBe(finishedLine(ORDERS));
    }
  );

  // A web app that shows a generated report or PDF from a blob; WebKit cannot load such a page
  // by source, and the library would hand it to the file loader, which raises.
  test.each([
    `blob:${new URL(pages.start).origin}/5f0c6d1e-8b1a-4c56-9d0e-2f1f6a8b7c3d`,
    'data:application/pdf;base64,JVBERi0xLjQK',
    'about:blank',
  ])(
    'after a page without a host (%s) the view comes back on the last page with one',
    async (hostless) => {
      const { log, lines } = await renderApp();
      settle();
      followLink(theWebView(), ORDERS);
      followLink(theWebView(), hostless);
      expect(shownPage()).toBe(hostless);
      log.mockClear();
      loseContentProcess(theWebView());
      settle();
      expect(appEndedBy()).toBeNull();
      expect(requestedPage()).toEqual({ load: ORDERS });
      expect(lines()).toEqual(pageLines(ORDERS));
    }
  );

  test('with only host-less pages finished, the library reloads its source', async () => {
    await renderApp();
    const view = theWebView();
    failNavigation(view);
    followLink(view, 'about:blank');
    loseContentProcess(view);
    expect(appEndedBy()).toBeNull();
    expect(requestsMade()).toEqual([{ load: startUrl }, 'reload']);
    settle(view);
    expect(shownPage()).toBe(startUrl);
  });

  test('with its URL kept the view reloads the page it shows', async () => {
    const { lines } = await renderApp();
    settle();
    followLink(theWebView(), ORDERS);
    loseContentProcess(theWebView(), { urlCleared: false });
    settle();
    expect(shownPage()).toBe(ORDERS);
    expect(lines().at(-1)).toBe(finishedLine(ORDERS));
  });

  test('the termination built at teardown is no loss: nothing is reloaded', async () => {
    const { unmount } = await renderApp();
    const view = theWebView();
    settle(view);
    unmount();
    const asked = requestsFromNow(view);
    teardownTermination(view);
    expect(asked()).toEqual([]);
    expect(pageLoading(view)).toBe(false);
  });
});

describe('after a failed load', () => {
  test.each(['tel:+441234567890', 'mailto:help@example.org', 'data:text/plain,x'])(
    'a failed start without a host (%s) is not retried on return',
    async (hostless) => {
      const { log, lines } = await renderApp();
      const view = theWebView();
      settle(view);
      followLink(view, hostless, {
        outcome: {
          error: { code: -1002, description: 'unsupported URL', domain: 'NSURLErrorDomain' },
        },
      });
      log.mockClear();
      leaveAndReturn();
      expect(appEndedBy()).toBeNull();
      expect(pageLoading()).toBe(false);
      expect(requestsMade()).toEqual([{ load: startUrl }]);
      expect(lines()).toEqual([]);
    }
  );

  test('a brief interruption (Control Centre, a system alert) retries nothing; a return from the background does', async () => {
    const { log, lines } = await renderApp();
    const view = theWebView();
    failNavigation(view);
    log.mockClear();
    interruptBriefly();
    interruptBriefly();
    expect(pageLoading()).toBe(false);
    expect(requestsMade()).toEqual([{ load: startUrl }]);
    expect(lines()).toEqual([]);

    goToBackground();
    returnToApp();
    settle(view);
    expect(lines()).toEqual(pageLines(startUrl));
  });

  test('after one return from the background, a brief interruption is still no return', async () => {
    await renderApp();
    const view = theWebView();
    failNavigation(view);
    leaveAndReturn();
    // The retry fails too: the page is still one to retry.
    failNavigation(view);
    const asked = requestsFromNow();
    interruptBriefly();
    interruptBriefly();
    expect(asked()).toEqual([]);
    expect(pageLoading()).toBe(false);
    // The next return from the background tries it again.
    leaveAndReturn();
    expect(asked()).toEqual([{ load: startUrl }]);
  });
});

describe('what WebKit reports as no failure', () => {
  test.each([
    ['a cancelled load (-999)', CANCELLED],
    ['an interrupted frame load (102)', FRAME_LOAD_INTERRUPTED],
    ['a URL WebKit cannot show (101)', CANNOT_SHOW_URL],
  ])('%s sends no error, so nothing is retried on return', async (_name, outcome) => {
    const { log, lines } = await renderApp();
    const view = theWebView();
    settle(view);
    log.mockClear();
    followLink(view, ORDERS, { outcome });
    expect(lines()).toEqual([startedLine(ORDERS)]);
    leaveAndReturn();
    expect(pageLoading()).toBe(false);
    expect(requestsMade()).toEqual([{ load: startUrl }]);
    expect(shownPage()).toBe(startUrl);
  });
});
