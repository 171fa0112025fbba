import '../../test/release_build';

import { Platform } from 'react-native';

import { loadPage, theWebView } from '../../test/native_webview';
import { renderApp } from '../../test/render_app';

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
  ])('%s is cut, and the cut is marked', (_name, url, kept) => {
    const { lines } = renderApp();
    loadPage(theWebView(), url, false);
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

  test('a URL with nothing to cut is logged as reported', () => {
    const { log } = renderApp();
    const url = 'https://pellora.example:8443/app/orders/42';
    loadPage(theWebView(), url, false);
    expect(log.mock.calls).toEqual(PREFIXES.map((p) => [p + url]));
  });
});
