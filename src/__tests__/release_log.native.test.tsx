import '../../test/release_build';

import { Platform } from 'react-native';

import {
  loadPage,
  pageEvent,
  renderApp,
  sendEvent,
  theWebView,
  urlForLog,
} from '../../test/driver';

// A release build writes the page lines to logcat / the iOS system log: no URL secret goes there.

const PREFIXES = ['Page started loading: ', 'Page finished loading: '];

describe(`release page lines on ${Platform.OS}`, () => {
  test('the app runs as a release build here', () => {
    expect(__DEV__).toBe(false);
  });

  test.each([
    [
      'an OAuth code in the query',
      'https://login.example/cb?code=S3CRET&state=x',
      'https://login.example/cb',
    ],
    [
      'a token in the fragment',
      'https://pellora.example/app#access_token=S3CRET',
      'https://pellora.example/app',
    ],
    [
      'user info',
      'https://ann:S3CRET@pellora.example:8443/app?x=1',
      'https://pellora.example:8443/app',
    ],
  ])('%s is cut, and the cut is marked', async (_name, url, kept) => {
    const { lines } = await renderApp();
    loadPage(theWebView(), url);
    expect(lines()).toHaveLength(2);
    lines().forEach((line, i) => {
      // What is kept stays in order, with the cut marked where it was made.
      const { protocol, host, pathname } = new URL(kept);
      expect(line.startsWith(PREFIXES[i]! + protocol + '//')).toBe(true);
      expect(line).toContain(host + pathname);
      expect(line).toContain('…');
      expect(line).not.toContain('S3CRET');
      expect(line).not.toContain('ann');
    });
  });

  test('a URL with nothing to cut is logged as reported', async () => {
    const { log } = await renderApp();
    const url = 'https://pellora.example:8443/app/orders/42';
    loadPage(theWebView(), url);
    expect(log.mock.calls).toEqual(PREFIXES.map((p) => [p + url]));
  });

  test('the screen writes one cut line per start and finish, in order', async () => {
    const { lines } = await renderApp();
    const view = theWebView();
    sendEvent(view, 'onLoadingStart', pageEvent('https://apps.example.org/app/cb?code=secret'));
    loadPage(view, 'https://apps.example.org/app#access_token=secret', { canGoBack: true });
    expect(lines()).toEqual([
      'Page started loading: https://apps.example.org/app/cb?…',
      'Page started loading: https://apps.example.org/app#…',
      'Page finished loading: https://apps.example.org/app#…',
    ]);
    expect(lines().join('\n')).not.toContain('secret');
  });
});

describe('URLs as a release build logs them', () => {
  test.each([
    ['a plain page', 'https://apps.example.org/app/orders', 'https://apps.example.org/app/orders'],
    ['a port', 'https://apps.example.org:8443/app', 'https://apps.example.org:8443/app'],
    [
      'an OAuth callback',
      'https://apps.example.org/app/cb?code=4/0AX&state=z',
      'https://apps.example.org/app/cb?…',
    ],
    [
      'a token in the fragment',
      'https://apps.example.org/app#access_token=eyJ&x=1',
      'https://apps.example.org/app#…',
    ],
    ['both', 'https://apps.example.org/app?k=magic#t=1', 'https://apps.example.org/app?…#…'],
    ['user info', 'https://alice:hunter2@apps.example.org/app', 'https://…@apps.example.org/app'],
    ['a user name alone', 'https://alice@apps.example.org/app', 'https://…@apps.example.org/app'],
    ['an app scheme', 'otherapp://open/item?id=7', 'otherapp://open/item?…'],
    ['about:blank', 'about:blank', 'about:blank'],
    ['a mail link', 'mailto:help@example.org?subject=x', 'mailto:help@example.org?…'],
    ['something unparseable', 'not a url ?token=1', '…'],
    ['nothing', '', ''],
  ])('%s: %j is logged as %j', (_name, url, logged) => {
    expect(urlForLog(url)).toBe(logged);
  });
});
