import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import settings from '../../app.settings';
import {
  followLink,
  launchFromLink,
  leaveAndReturn,
  liveWebViews,
  loseRenderer,
  openLink,
  renderApp,
  settle,
  theWebView,
} from '../../test/driver';
import { MyApp } from '../main';
import { RECOVERY_BUDGET } from '../webview/recovery';

// Links from outside reach the web view as the screen's latest link (src/use_app_links.ts); the
// view opens each one once, when it arrives.

jest.mock('../../app.settings', () => ({ ...jest.requireActual('../../app.settings') }));
const mockedSettings: { appLinks: boolean } = jest.requireMock('../../app.settings');

const start = new URL(settings.startUrl);
const ORDER = `${start.origin}/app/orders/42`;
const INBOX = `${start.origin}/app/inbox`;

beforeEach(() => {
  mockedSettings.appLinks = true;
});

test('a link that arrives while the app still asks for its launch link is the page it ends on', async () => {
  launchFromLink(ORDER);
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  render(<MyApp />);
  // The platform has not answered yet: no web view.
  expect(liveWebViews()).toEqual([]);
  await openLink(INBOX);
  const view = theWebView();
  settle(view);
  expect(view.url).toBe(INBOX);
  const started = log.mock.calls.map((args) => args.join(' ')).filter((l) => l.includes('started'));
  expect(started).not.toContain('Page started loading: ' + settings.startUrl);
});

const onAndroid = Platform.OS === 'android' ? test : test.skip;

onAndroid(
  'a link opened earlier is not the page a fresh view opens after the renderer is lost too often',
  async () => {
    await renderApp();
    const view = theWebView();
    settle(view);
    await openLink(ORDER);
    settle(view);
    followLink(view, INBOX);
    settle(view);
    for (let i = 0; i <= RECOVERY_BUDGET.max; i++) {
      loseRenderer();
      if (liveWebViews().length > 0) settle();
    }
    expect(liveWebViews()).toEqual([]);
    leaveAndReturn();
    settle();
    expect(theWebView().url).toBe(INBOX);
  }
);
