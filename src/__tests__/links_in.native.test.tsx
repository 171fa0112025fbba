import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  followLink,
  launchFromLink,
  leaveAndReturn,
  loseRenderer,
  MyApp,
  openLink,
  pages,
  RECOVERY_BUDGET,
  renderApp,
  settle,
  shownPage,
  startedLine,
  theWebView,
  webViewsOnScreen,
} from '../../test/driver';

// Links from outside reach the web view through the screen's controller (src/use_app_links.ts);
// the view opens each one once, when it arrives.

jest.mock('../../app.settings', () => ({ ...jest.requireActual('../../app.settings') }));
const mockedSettings: { appLinks: boolean } = jest.requireMock('../../app.settings');

const ORDER = pages.order;
const INBOX = pages.inbox;

beforeEach(() => {
  mockedSettings.appLinks = true;
});

test('a link that arrives while the app still asks for its launch link is the page it ends on', async () => {
  launchFromLink(ORDER);
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  render(<MyApp />);
  // The platform has not answered yet: no web view.
  expect(webViewsOnScreen()).toBe(0);
  await openLink(INBOX);
  settle();
  expect(shownPage()).toBe(INBOX);
  expect(log.mock.calls.map((args) => args.join(' '))).not.toContain(startedLine(pages.start));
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
      if (webViewsOnScreen() > 0) settle();
    }
    expect(webViewsOnScreen()).toBe(0);
    leaveAndReturn();
    settle();
    expect(shownPage()).toBe(INBOX);
  }
);
