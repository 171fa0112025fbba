import { loadPage, pageEvent, send, theWebView } from '../../test/native_webview';
import { renderApp } from '../../test/render_app';
import { urlForLog } from '../log_url';

describe('page lines in a release build', () => {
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
    expect(urlForLog(url, false)).toBe(logged);
  });

  test('development builds log the URL exactly as reported', () => {
    const url = 'https://alice:pw@apps.example.org/app/cb?code=1#t=2';
    expect(urlForLog(url, true)).toBe(url);
  });

  test('the screen writes one cut line per start and finish, in order', () => {
    const dev = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      const { lines } = renderApp();
      const view = theWebView();
      send(view, 'onLoadingStart', pageEvent('https://apps.example.org/app/cb?code=secret', false));
      loadPage(view, 'https://apps.example.org/app#access_token=secret', true);
      expect(lines()).toEqual([
        'Page started loading: https://apps.example.org/app/cb?…',
        'Page started loading: https://apps.example.org/app#…',
        'Page finished loading: https://apps.example.org/app#…',
      ]);
      expect(lines().join('\n')).not.toContain('secret');
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    }
  });
});
