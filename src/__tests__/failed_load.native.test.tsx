import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  failNavigation,
  followLink,
  leaveAndReturn,
  loseContentProcess,
  NETWORK_FAILURE,
  renderApp,
  settle,
  theWebView,
} from '../../test/driver';
import { startUrl } from '../velmor_webview';

// Android's engine shows its error page under the failed URL, with no way to retry; WKWebView
// shows nothing for a failed first load and keeps the previous page for a later one. Either way
// the page is tried once more when the user comes back to the app.

const ORDERS = new URL('orders', startUrl + '/').href;
const LATER = new URL('later', startUrl + '/').href;

const loaded = (url: string) => ['Page started loading: ' + url, 'Page finished loading: ' + url];

/** How the retry reaches the view: a `reload` command, or the failed page as a new source. */
const RETRY_COMMANDS = { android: ['reload'], ios: [] }[Platform.OS as 'android' | 'ios'];

describe('a failed load is retried when the user comes back', () => {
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
  ])('%s failed: returning to the app loads it once more', async (_name, fail, failedUrl) => {
    const { log, lines } = await renderApp();
    const view = theWebView();
    fail();
    log.mockClear();
    leaveAndReturn();
    expect(view.commandNames()).toEqual(RETRY_COMMANDS);
    settle();
    expect(lines()).toEqual(loaded(failedUrl));
    expect(view.url).toBe(failedUrl);
  });

  test('a retry that fails again waits for the next return', async () => {
    const { lines } = await renderApp();
    const view = theWebView();
    failNavigation(view);
    leaveAndReturn();
    failNavigation(view);
    expect(view.pending).toBeNull();
    leaveAndReturn();
    settle(view);
    expect(lines().slice(-2)).toEqual(loaded(startUrl));
  });

  test('a page that loaded is left alone on return', async () => {
    const { log, lines } = await renderApp();
    const view = theWebView();
    settle(view);
    log.mockClear();
    leaveAndReturn();
    expect(view.pending).toBeNull();
    expect(view.commands).toEqual([]);
    expect(lines()).toEqual([]);
  });

  test.each([
    ['the retry loaded it', () => settle()],
    ['the retry failed too', () => failNavigation()],
  ])(
    'a failed page is forgotten once a page loads: %s, a link followed, the next return does nothing',
    async (_name, retryEnds) => {
      const { log, lines } = await renderApp();
      const view = theWebView();
      failNavigation(view);
      leaveAndReturn();
      retryEnds();
      followLink(view, LATER);
      expect(view.url).toBe(LATER);
      const commands = view.commands.length;
      log.mockClear();

      leaveAndReturn();
      expect(view.pending).toBeNull();
      expect(view.commands.slice(commands)).toEqual([]);
      expect(lines()).toEqual([]);
    }
  );
});

describe('no loading overlay covers the page', () => {
  /** Whatever the library draws beside the native view in its container. */
  function overPage(): string[] {
    type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };
    const find = (node: Node): Node | undefined =>
      node.children?.some((c) => c.type === 'RNCWebView')
        ? node
        : node.children?.map(find).find(Boolean);
    const container = find(screen.toJSON() as Node)!;
    return container.children!.map((c) => c.type).filter((type) => type !== 'RNCWebView');
  }

  /** What makes the library reload the page on each platform. */
  const reload = {
    android: () => {
      failNavigation();
      leaveAndReturn();
    },
    ios: () => {
      settle();
      followLink(theWebView(), ORDERS);
      loseContentProcess(theWebView(), { urlCleared: false });
    },
  }[Platform.OS as 'android' | 'ios'];

  test.each([
    ['loads', () => settle()],
    ['fails', () => failNavigation()],
  ])('while the page reloads, and after the reload %s', async (_name, reloadEnds) => {
    await renderApp();
    reload();
    expect(theWebView().commandNames()).toContain('reload');
    expect(overPage()).toEqual([]);
    reloadEnds();
    expect(overPage()).toEqual([]);
  });
});
