import { Platform } from 'react-native';

import {
  followLink,
  hasEarlierPage,
  launchFromLink,
  leaveAndReturn,
  loseRenderer,
  openLink,
  pageLines,
  pageLoading,
  pages,
  pressBack,
  pushState,
  RECOVERY_BUDGET,
  renderApp,
  requestsFromNow,
  requestsMade,
  settle,
  shownPage,
  systemBack,
  theWebView,
  webViewsOnScreen,
} from '../../test/driver';

// The settings as every importer sees them, with links switched on or off per test.
jest.mock('../../app.settings', () => ({ ...jest.requireActual('../../app.settings') }));
const mockedSettings: { appLinks: boolean } = jest.requireMock('../../app.settings');

const ORDER = pages.order;
const ELSEWHERE = pages.otherHost;

beforeEach(() => {
  mockedSettings.appLinks = true;
});

describe('a link that launches the app', () => {
  test('to one of its pages opens on that page, without loading the start address', async () => {
    launchFromLink(ORDER);
    const { lines } = await renderApp();
    expect(requestsMade()).toEqual([{ load: ORDER }]);
    settle();
    expect(lines()).toEqual(pageLines(ORDER));
    expect(hasEarlierPage()).toBe(false);
  });

  test('to anything else opens on the start address', async () => {
    launchFromLink(ELSEWHERE);
    const { lines } = await renderApp();
    settle();
    expect(lines()).toEqual(pageLines(pages.start));
  });
});

describe('a link that reaches the running app', () => {
  test('to one of its pages loads in place, and Back returns to where the user was', async () => {
    const { lines, log } = await renderApp();
    const view = theWebView();
    settle(view);
    log.mockClear();
    await openLink(ORDER);
    settle(view);
    expect(lines()).toEqual(pageLines(ORDER));
    expect(theWebView()).toBe(view);
    expect(hasEarlierPage()).toBe(true);
    if (Platform.OS === 'android') {
      await pressBack();
      settle(view);
      expect(shownPage()).toBe(pages.start);
      expect(systemBack).not.toHaveBeenCalled();
    }
  });

  test.each<[string, (view: ReturnType<typeof theWebView>) => Promise<void> | void]>([
    ['another link', () => openLink(pages.inbox)],
    ['a link followed in the page', (view) => void followLink(view, pages.inbox)],
    ['a route change in the page', (view) => pushState(view, pages.inbox)],
  ])('the same link again, after %s, loads it again', async (_name, moveOn) => {
    await renderApp();
    const view = theWebView();
    settle(view);
    await openLink(ORDER);
    settle(view);
    await moveOn(view);
    settle(view);
    expect(shownPage()).toBe(pages.inbox);
    await openLink(ORDER);
    settle(view);
    expect(shownPage()).toBe(ORDER);
  });

  test.each([
    ['another host', ELSEWHERE],
    ['another application on the host', new URL('/application', pages.start).href],
    ['a script URL', 'javascript:alert(1)'],
  ])('to %s is ignored: the app stays where it is', async (_name, link) => {
    const { log } = await renderApp();
    settle();
    log.mockClear();
    const asked = requestsFromNow();
    await openLink(link);
    expect(asked()).toEqual([]);
    expect(pageLoading()).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });
});

// Android only: a renderer lost too often is held off, with no view, until the app comes back.
const onAndroid = Platform.OS === 'android' ? test : test.skip;

onAndroid('a link while the page is held off is the page the fresh view opens', async () => {
  await renderApp();
  for (let i = 0; i <= RECOVERY_BUDGET.max; i++) {
    settle();
    loseRenderer();
  }
  expect(webViewsOnScreen()).toBe(0);
  await openLink(ORDER);
  leaveAndReturn();
  expect(requestsMade()).toEqual([{ load: ORDER }]);
});

describe('with links off', () => {
  beforeEach(() => {
    mockedSettings.appLinks = false;
  });

  test('the app always opens on the start address and ignores links while it runs', async () => {
    launchFromLink(ORDER);
    const { lines } = await renderApp();
    expect(requestsMade()).toEqual([{ load: pages.start }]);
    settle();
    await openLink(ORDER);
    expect(pageLoading()).toBe(false);
    expect(requestsMade()).toEqual([{ load: pages.start }]);
    expect(lines()).toEqual(pageLines(pages.start));
  });
});
