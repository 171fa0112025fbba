import { Platform } from 'react-native';

import settings from '../../app.settings';
import {
  launchFromLink,
  leaveAndReturn,
  liveWebViews,
  loseRenderer,
  openLink,
  pressBack,
  renderApp,
  settle,
  systemBack,
  theWebView,
} from '../../test/driver';
import { RECOVERY_BUDGET } from '../webview/recovery';

// The settings as every importer sees them, with links switched on or off per test.
jest.mock('../../app.settings', () => ({ ...jest.requireActual('../../app.settings') }));
const mockedSettings: { appLinks: boolean } = jest.requireMock('../../app.settings');

const start = new URL(settings.startUrl);
const ORDER = `${start.origin}/app/orders/42`;
const ELSEWHERE = `${start.protocol}//other.${start.host}/app/orders/42`;
const loaded = (url: string) => ['Page started loading: ' + url, 'Page finished loading: ' + url];

beforeEach(() => {
  mockedSettings.appLinks = true;
});

describe('a link that launches the app', () => {
  test('to one of its pages opens on that page, without loading the start address', async () => {
    launchFromLink(ORDER);
    const { lines } = await renderApp();
    const view = theWebView();
    expect(view.props.newSource).toEqual({ uri: ORDER });
    settle(view);
    expect(lines()).toEqual(loaded(ORDER));
    expect(view.canGoBack).toBe(false);
  });

  test('to anything else opens on the start address', async () => {
    launchFromLink(ELSEWHERE);
    const { lines } = await renderApp();
    settle();
    expect(lines()).toEqual(loaded(settings.startUrl));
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
    expect(lines()).toEqual(loaded(ORDER));
    expect(theWebView()).toBe(view);
    expect(view.canGoBack).toBe(true);
    if (Platform.OS === 'android') {
      await pressBack();
      settle(view);
      expect(view.url).toBe(settings.startUrl);
      expect(systemBack).not.toHaveBeenCalled();
    }
  });

  test('the same link again, after moving on, loads it again', async () => {
    await renderApp();
    const view = theWebView();
    settle(view);
    await openLink(ORDER);
    settle(view);
    await openLink(`${start.origin}/app/inbox`);
    settle(view);
    await openLink(ORDER);
    settle(view);
    expect(view.url).toBe(ORDER);
  });

  test.each([
    ['another host', ELSEWHERE],
    ['another application on the host', `${start.origin}/application`],
    ['a script URL', 'javascript:alert(1)'],
  ])('to %s is ignored: the app stays where it is', async (_name, link) => {
    const { log } = await renderApp();
    const view = theWebView();
    settle(view);
    log.mockClear();
    const source = view.props.newSource;
    await openLink(link);
    expect(view.props.newSource).toBe(source);
    expect(view.pending).toBeNull();
    expect(view.commandNames()).toEqual([]);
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
  expect(liveWebViews()).toEqual([]);
  await openLink(ORDER);
  leaveAndReturn();
  expect(theWebView().props.newSource).toEqual({ uri: ORDER });
});

describe('with links off', () => {
  beforeEach(() => {
    mockedSettings.appLinks = false;
  });

  test('the app always opens on the start address and ignores links while it runs', async () => {
    launchFromLink(ORDER);
    const { lines } = await renderApp();
    const view = theWebView();
    expect(view.props.newSource).toEqual({ uri: settings.startUrl });
    settle(view);
    await openLink(ORDER);
    expect(view.pending).toBeNull();
    expect(lines()).toEqual(loaded(settings.startUrl));
  });
});
