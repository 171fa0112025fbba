import { backgroundAndReturn } from '../../test/app_state';
import {
  completeNavigation,
  contentProcessGone,
  followLink,
  NETWORK_FAILURE,
  openWindow,
  settle,
  teardownTermination,
  theWebView,
} from '../../test/native_webview';
import { renderApp } from '../../test/render_app';
import { startUrl } from '../velmor_webview';

// On a device: the WKWebView's events as I/RNCWebViewImpl.m sends them (see test/native_webview).

const ORDERS = new URL('orders', startUrl + '/').href;
const GUIDE = 'https://docs.example/guide';

const finished = (url: string) => 'Page finished loading: ' + url;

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
  ])('with its URL emptied the view comes back on the last loaded page: %s', (_name, browse) => {
    const { log, lines } = renderApp();
    settle();
    browse();
    log.mockClear();
    contentProcessGone(theWebView());
    settle();
    expect(theWebView().url).toBe(ORDERS);
    expect(lines().at(-1)).toBe(finished(ORDERS));
  });

  test('with its URL kept the view reloads the page it shows', () => {
    const { lines } = renderApp();
    settle();
    followLink(theWebView(), ORDERS);
    contentProcessGone(theWebView(), { urlCleared: false });
    settle();
    expect(theWebView().url).toBe(ORDERS);
    expect(lines().at(-1)).toBe(finished(ORDERS));
  });

  test('the termination built at teardown is no loss: nothing is reloaded', () => {
    const { unmount } = renderApp();
    const view = theWebView();
    settle(view);
    unmount();
    const before = view.commands.length;
    teardownTermination(view);
    expect(view.commands.slice(before)).toEqual([]);
    expect(view.pending).toBeNull();
  });
});

describe('a failed load is retried when the user comes back', () => {
  // WKWebView shows nothing for a failed first load and keeps the previous page for a later one.
  test.each([
    ['the first load', () => completeNavigation(theWebView(), NETWORK_FAILURE), startUrl],
    [
      'a later link',
      () => {
        settle();
        followLink(theWebView(), ORDERS, { outcome: NETWORK_FAILURE });
      },
      ORDERS,
    ],
  ])('%s failed: returning to the app loads it once more', (_name, fail, failedUrl) => {
    const { log, lines } = renderApp();
    fail();
    log.mockClear();
    backgroundAndReturn('ios');
    settle();
    expect(lines()).toEqual(['Page started loading: ' + failedUrl, finished(failedUrl)]);
  });

  test('a retry that fails again waits for the next return', () => {
    const { lines } = renderApp();
    const view = theWebView();
    completeNavigation(view, NETWORK_FAILURE);
    backgroundAndReturn('ios');
    completeNavigation(view, NETWORK_FAILURE);
    expect(view.pending).toBeNull();
    backgroundAndReturn('ios');
    settle(view);
    expect(lines().at(-1)).toBe(finished(startUrl));
  });

  test('a page that loaded is left alone on return', () => {
    const { log, lines } = renderApp();
    const view = theWebView();
    settle(view);
    log.mockClear();
    backgroundAndReturn('ios');
    expect(view.pending).toBeNull();
    expect(view.commands).toEqual([]);
    expect(lines()).toEqual([]);
  });
});
