import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { followLink, settle, swipeBack } from '../driver';
import { nativeProcess, theWebView } from '../native_webview/shared';

// What `RNCWebViewImpl visitSource` does with a source URL, by its host.
describe("the iOS stand-in's source loading", () => {
  test.each([
    ['a URL with a host starts loading', 'https://a.example/', [true, [], false]],
    [
      'a script URL with a host runs in the page',
      'javascript://h/%0A1',
      [false, ['javascript://h/%0A1'], false],
    ],
    ['a URL without a host ends the app', 'about:blank', [false, [], true]],
    ['an unparseable URL loads nothing', 'http://[', [false, [], false]],
  ] as const)('%s', (_name, uri, [loading, scriptsRun, killed]) => {
    render(<WebView source={{ uri }} />);
    const view = theWebView();
    expect([view.pending !== null, view.scriptsRun, nativeProcess.killed]).toEqual([
      loading,
      scriptsRun,
      killed,
    ]);
  });
});

// With `allowsBackForwardNavigationGestures` WKWebView steps back on an edge swipe by itself; the
// app is asked only through its navigation policy, and no command reaches the view.
test.each([
  [true, 'steps back', 'https://a.example/'],
  [false, 'does nothing', null],
])("the iOS stand-in's edge swipe, gestures %s, %s", (gestures, _name, pending) => {
  render(
    <WebView
      source={{ uri: 'https://a.example/' }}
      allowsBackForwardNavigationGestures={gestures}
    />
  );
  const view = theWebView();
  settle(view);
  followLink(view, 'https://a.example/next');
  const requests = view.requests.length;
  swipeBack(view);
  expect([view.pending?.url ?? null, view.requests.length]).toEqual([pending, requests]);
});
