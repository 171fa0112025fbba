import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { followLink, loseRenderer, openWindow, pushState, settle, theWebView } from '../driver';

// After `onRenderProcessGone` the engine leaves the view inert (`AwContents`): nothing more is
// reported, commands do nothing.
test("the Android stand-in's dead view sends nothing more", () => {
  const events = jest.fn();
  render(
    <WebView
      source={{ uri: 'https://a.example/' }}
      onLoadStart={events}
      onLoad={events}
      onLoadProgress={events}
      onError={events}
      onRenderProcessGone={() => {}}
    />
  );
  const view = theWebView();
  settle(view);
  loseRenderer(view);
  events.mockClear();
  followLink(view, 'https://a.example/next');
  pushState(view, 'https://a.example/#x');
  openWindow(view, 'https://a.example/w');
  view.receiveCommand('reload', []);
  view.receiveCommand('goBack', []);
  expect([events.mock.calls, view.pending, loseRenderer(view)]).toEqual([[], null, true]);
});

// `WebView.getUrl()` is null until the view's first commit; the events built from it carry it as
// it is (`RNCWebChromeClient.onProgressChanged`, `RNCWebViewClient.onRenderProcessGone`).
test("the Android stand-in's events carry the view's URL as null before its first commit", () => {
  const progress = jest.fn();
  const gone = jest.fn();
  render(
    <WebView
      source={{ uri: 'https://a.example/' }}
      onLoadProgress={(e) => progress(e.nativeEvent.url)}
      onRenderProcessGone={(e) => gone((e.nativeEvent as { url?: unknown }).url)}
    />
  );
  const view = theWebView();
  settle(view, { whileLoading: () => loseRenderer(view) });
  expect([progress.mock.calls, gone.mock.calls]).toEqual([[[null]], [[null]]]);
});
