import { Platform } from 'react-native';

import {
  failNavigation,
  followLink,
  goOffline,
  goOnline,
  NETWORK_FAILURE,
  renderApp,
  settle,
  theWebView,
} from '../../test/driver';
import { startUrl } from '../velmor_webview';

// A failed page comes back by itself when the device has a network again, as a browser's error
// page does; the retry reaches the view as on a return to the app.

const ORDERS = new URL('orders', startUrl + '/').href;
const loaded = (url: string) => ['Page started loading: ' + url, 'Page finished loading: ' + url];

/** How the retry reaches the view: a `reload` command, or the failed page as a new source. */
const RETRY_COMMANDS = { android: ['reload'], ios: [] }[Platform.OS as 'android' | 'ios'];

describe('when the network returns', () => {
  test.each([
    ['the first load', () => failNavigation(), startUrl],
    [
      'a later link',
      () => {
        settle();
        followLink(theWebView(), ORDERS, { outcome: NETWORK_FAILURE });
      },
      ORDERS,
    ],
  ])('%s that failed offline is loaded once more', async (_name, fail, failedUrl) => {
    const { log, lines } = await renderApp();
    const view = theWebView();
    goOffline();
    fail();
    log.mockClear();
    goOnline();
    expect(view.commandNames()).toEqual(RETRY_COMMANDS);
    settle(view);
    expect(lines()).toEqual(loaded(failedUrl));
    expect(view.url).toBe(failedUrl);
  });

  test('a network that comes and goes retries once per failure, never in a loop', async () => {
    const { lines } = await renderApp();
    const view = theWebView();
    goOffline();
    failNavigation(view);
    goOnline();
    const [commands, source] = [view.commandNames(), view.props.newSource];
    // The retry is still loading when the network drops and returns again: nothing more.
    goOffline();
    goOnline();
    expect(view.commandNames()).toEqual(commands);
    expect(view.props.newSource).toBe(source);
    // The retry itself fails: the next return of the network tries again.
    failNavigation(view);
    goOffline();
    goOnline();
    settle(view);
    expect(lines().slice(-2)).toEqual(loaded(startUrl));
  });

  test('a page that loaded since the failure is left alone', async () => {
    const { log } = await renderApp();
    const view = theWebView();
    goOffline();
    failNavigation(view);
    followLink(view, ORDERS);
    settle(view);
    log.mockClear();
    const source = view.props.newSource;
    goOffline();
    goOnline();
    expect(view.commandNames()).toEqual([]);
    expect(view.props.newSource).toBe(source);
    expect(view.pending).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  test('with no failure, the network coming back loads nothing', async () => {
    await renderApp();
    const view = theWebView();
    settle(view);
    goOffline();
    goOnline();
    expect(view.commandNames()).toEqual([]);
    expect(view.pending).toBeNull();
  });
});
