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
