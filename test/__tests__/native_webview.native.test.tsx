import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { failNavigation, followLink, pushState, settle, theWebView } from '../driver';

const START = 'https://a.example/';
const NEXT = 'https://a.example/next';

/** The library's own web view, recording which page events reach it, in order. */
function renderRecorded() {
  const seen: string[] = [];
  const record = (name: string) => (e: { nativeEvent: { url: string; canGoBack?: boolean } }) =>
    seen.push(`${name} ${e.nativeEvent.url} back=${e.nativeEvent.canGoBack}`);
  render(
    <WebView
      source={{ uri: START }}
      onLoadStart={record('start')}
      onLoad={record('finish')}
      onError={(e) => {
        e.preventDefault();
        record('error')(e);
      }}
    />
  );
  return seen;
}

const android = Platform.OS === 'android';

describe(`the stand-in's page events on ${Platform.OS}`, () => {
  test.each([
    ['a first load', () => settle(), [`start ${START} back=false`, `finish ${START} back=false`]],
    [
      'a failed first load',
      () => failNavigation(),
      android
        ? [`finish ${START} back=false`, `error ${START} back=false`, `start ${START} back=false`]
        : [`start ${START} back=false`, `error  back=false`],
    ],
    [
      'a followed link',
      () => {
        settle();
        followLink(theWebView(), NEXT);
      },
      [
        `start ${START} back=false`,
        `finish ${START} back=false`,
        // Android starts at commit, iOS before it.
        `start ${NEXT} back=${android}`,
        `finish ${NEXT} back=true`,
      ],
    ],
    [
      'a pushState',
      () => {
        settle();
        pushState(theWebView(), NEXT);
      },
      [
        `start ${START} back=false`,
        `finish ${START} back=false`,
        android ? `start ${NEXT} back=true` : `finish ${NEXT} back=true`,
      ],
    ],
  ])('%s', (_name, drive, expected) => {
    const seen = renderRecorded();
    drive();
    expect(seen).toEqual(expected);
  });

  test('goBack steps back through the history and reports it', () => {
    const seen = renderRecorded();
    settle();
    followLink(theWebView(), NEXT);
    seen.length = 0;
    theWebView().receiveCommand('goBack', []);
    settle();
    expect(seen).toEqual([`start ${START} back=${!android}`, `finish ${START} back=false`]);
  });

  test('a new source equal to the view URL is not loaded again (loadSource, visitSource)', () => {
    renderRecorded();
    settle();
    const view = theWebView();
    view.componentDidUpdate({ ...view.props, newSource: { uri: NEXT } });
    expect(view.pending).toBeNull();
  });
});
