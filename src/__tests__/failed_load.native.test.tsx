import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  failNavigation,
  followLink,
  goOffline,
  goOnline,
  leaveAndReturn,
  loseContentProcess,
  NETWORK_FAILURE,
  renderApp,
  settle,
  theWebView,
} from '../../test/driver';
import { startUrl } from '../../app.settings';

// Android's engine shows its error page under the failed URL, with no way to retry; WKWebView
// shows nothing for a failed first load and keeps the previous page for a later one. Either way
// the page is tried once more when the user comes back to the app, and when the device has a
// network again, as a browser's error page does.

const ORDERS = new URL('orders', startUrl + '/').href;
const LATER = new URL('later', startUrl + '/').href;

const loaded = (url: string) => ['Page started loading: ' + url, 'Page finished loading: ' + url];

/** How the retry reaches the view: a `reload` command, or the failed page as a new source. */
const RETRY_COMMANDS = { android: ['reload'], ios: [] }[Platform.OS as 'android' | 'ios'];

/** How the user gets the page back: by coming back to the app, or by the network coming back. */
const COMEBACKS = [
  ['returning to the app', leaveAndReturn],
  [
    'the network coming back',
    () => {
      goOffline();
      goOnline();
    },
  ],
] as const;

const FAILURES = [
  ['the first load', () => failNavigation(), startUrl],
  [
    'a later link',
    () => {
      settle();
      followLink(theWebView(), ORDERS, { outcome: NETWORK_FAILURE });
    },
    ORDERS,
  ],
] as const;

describe('a failed load is retried when the user comes back', () => {
  test.each(
    FAILURES.flatMap(([name, fail, url]) =>
      COMEBACKS.map(([comeback, comeBack]) => [name, comeback, fail, comeBack, url] as const)
    )
  )('%s failed: %s loads it once more', async (_name, _comeback, fail, comeBack, failedUrl) => {
    const { log, lines } = await renderApp();
    const view = theWebView();
    fail();
    log.mockClear();
    comeBack();
    expect(view.commandNames()).toEqual(RETRY_COMMANDS);
    settle();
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

  test.each(COMEBACKS)('a page that loaded is left alone on %s', async (_name, comeBack) => {
    const { log, lines } = await renderApp();
    const view = theWebView();
    settle(view);
    log.mockClear();
    const source = view.props.newSource;
    comeBack();
    expect(view.pending).toBeNull();
    expect(view.commands).toEqual([]);
    expect(view.props.newSource).toBe(source);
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

      for (const [, comeBack] of COMEBACKS) comeBack();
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
