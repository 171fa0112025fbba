import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import {
  ABORTED,
  CANCELLED,
  CERTIFICATE_ERROR,
  failNavigation,
  followLink,
  formsSent,
  FRAME_LOAD_INTERRUPTED,
  NETWORK_FAILURE,
  pushState,
  settle,
  theWebView,
} from '../driver';

const START = 'https://a.example/';
const NEXT = 'https://a.example/next';

/** The library's own web view, recording which page events reach it, in order. */
function renderRecorded({ progress = false }: { progress?: boolean } = {}) {
  const seen: string[] = [];
  const record = (name: string) => (e: { nativeEvent: { url: string; canGoBack?: boolean } }) =>
    seen.push(`${name} ${e.nativeEvent.url} back=${e.nativeEvent.canGoBack}`);
  render(
    <WebView
      source={{ uri: START }}
      onLoadStart={record('start')}
      onLoad={record('finish')}
      onLoadProgress={(e) => progress && seen.push(`progress ${e.nativeEvent.progress}`)}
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

  const FRAGMENT = START + '#totals';
  test.each(
    android
      ? [
          [
            'an aborted load: a lone finish',
            () => followLink(theWebView(), NEXT, { outcome: ABORTED }),
            [`finish ${NEXT} back=false`],
          ],
          [
            'a fragment change: a start and a finish',
            () => followLink(theWebView(), FRAGMENT),
            [`start ${FRAGMENT} back=true`, `finish ${FRAGMENT} back=true`],
          ],
        ]
      : [
          [
            'a cancelled load: a start only',
            () => followLink(theWebView(), NEXT, { outcome: CANCELLED }),
            [`start ${NEXT} back=false`],
          ],
          [
            'an interrupted frame load: a start only',
            () => followLink(theWebView(), NEXT, { outcome: FRAME_LOAD_INTERRUPTED }),
            [`start ${NEXT} back=false`],
          ],
        ]
  )('after the first page, %s', (_name, drive, expected) => {
    const seen = renderRecorded();
    settle();
    seen.length = 0;
    drive();
    expect(seen).toEqual(expected);
  });

  test('progress from the start of a load to its end, before the finish', () => {
    const seen = renderRecorded({ progress: true });
    settle();
    expect(seen).toEqual(
      android
        ? [
            'progress 0.1',
            `start ${START} back=false`,
            'progress 0.7',
            'progress 1',
            `finish ${START} back=false`,
          ]
        : [
            `start ${START} back=false`,
            'progress 0.1',
            'progress 0.7',
            'progress 1',
            `finish ${START} back=false`,
          ]
    );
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

// A fault in the app (a recovery budget one loss too generous) once left a native view where a
// test expected none: Jest then formatted the view's React fiber tree for minutes before it
// reported the failure. The view prints as one line, so such a failure is reported at once.
test('a failed expectation prints a native view as one line, not its React fiber tree', () => {
  render(<WebView source={{ uri: START }} />);
  const view = theWebView();
  // Checked first: without it the expectation below would take minutes to fail.
  expect(typeof view.toJSON).toBe('function');
  let message = '';
  try {
    expect(view).toBeNull();
  } catch (error) {
    message = (error as Error).message;
  }
  expect(message).toContain('"nativeWebView": 1');
  expect(message.length).toBeLessThan(1_000);
});

// iOS types each top-frame navigation in its start (`decidePolicyForNavigationAction`), never in
// its finish (`didFinishNavigation`) or its error; Android types none (`createWebViewEvent`), and
// its error carries the failed request's method (the library's patch), none for a certificate
// error (`onReceivedSslError`). A form's response is sent again by WebKit when the user steps
// back to it or reloads it (`formresubmit`); Android's engine takes such a step from its cache
// alone and asks `onFormResubmission` (patched: never) before a reload.
describe(`what the stand-in reports of forms on ${Platform.OS}`, () => {
  const OTHER = 'https://a.example/other';
  const FAILED = { outcome: NETWORK_FAILURE };

  function renderTyped() {
    const seen: string[] = [];
    render(
      <WebView
        source={{ uri: START }}
        onLoadStart={(e) => seen.push(`start ${e.nativeEvent.navigationType ?? '-'}`)}
        onLoad={(e) => seen.push(`finish ${'navigationType' in e.nativeEvent ? 'typed' : '-'}`)}
        onError={(e) => {
          e.preventDefault();
          const { method, description } = e.nativeEvent as { method?: string; description: string };
          seen.push(`error ${method ?? '-'} ${description}`);
        }}
      />
    );
    settle();
    seen.length = 0;
    return seen;
  }

  const view = () => theWebView();
  const failure = NETWORK_FAILURE === 'load' ? '' : NETWORK_FAILURE.error.description;

  test.each([
    {
      name: 'a link that fails',
      drive: () => followLink(view(), NEXT, FAILED),
      android: ['finish -', `error GET ${failure}`, 'start -'],
      ios: ['start click', `error - ${failure}`],
      sent: [],
    },
    {
      name: 'a form that fails',
      drive: () => followLink(view(), NEXT, { method: 'POST', ...FAILED }),
      android: ['finish -', `error POST ${failure}`, 'start -'],
      ios: ['start formsubmit', `error - ${failure}`],
      sent: [NEXT],
    },
    {
      name: "a step back to a form's response, offline",
      drive: () => {
        followLink(view(), NEXT, { method: 'POST' });
        followLink(view(), OTHER);
        view().receiveCommand('goBack', []);
        failNavigation(view());
      },
      android: [
        'start -',
        'finish -',
        'start -',
        'finish -',
        'finish -',
        'error POST net::ERR_CACHE_MISS',
        'start -',
      ],
      ios: [
        'start formsubmit',
        'finish -',
        'start click',
        'finish -',
        'start formresubmit',
        `error - ${failure}`,
      ],
      sent: android ? [NEXT] : [NEXT, NEXT],
    },
    {
      name: "a reload of a form's response",
      drive: () => {
        followLink(view(), NEXT, { method: 'POST' });
        view().receiveCommand('reload', []);
        settle();
      },
      android: ['start -', 'finish -'],
      ios: ['start formsubmit', 'finish -', 'start formresubmit', 'finish -'],
      sent: android ? [NEXT] : [NEXT, NEXT],
    },
    {
      name: "a reload of a form's failed page",
      drive: () => {
        followLink(view(), NEXT, { method: 'POST', ...FAILED });
        view().receiveCommand('reload', []);
        settle();
      },
      android: ['finish -', `error POST ${failure}`, 'start -'],
      ios: ['start formsubmit', `error - ${failure}`, 'start reload', 'finish -'],
      sent: [NEXT],
    },
    ...(android
      ? [
          {
            name: 'a certificate error, reported without its request',
            drive: () => followLink(view(), NEXT, { outcome: CERTIFICATE_ERROR }),
            android: [
              'finish -',
              'error - SSL error: The certificate authority is not trusted',
              'start -',
            ],
            ios: [],
            sent: [],
          },
        ]
      : []),
  ])('$name', ({ drive, sent, ...reported }) => {
    const seen = renderTyped();
    drive();
    expect([seen, formsSent()]).toEqual([reported[Platform.OS as 'android' | 'ios'], sent]);
  });
});
