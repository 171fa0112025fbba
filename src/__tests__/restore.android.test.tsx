import {
  followLink,
  launchFromLink,
  openLink,
  pages,
  processEndsInBackground,
  recreateActivity,
  relaunchFromRecents,
  renderApp,
  requestsMade,
  returnAfterProcessEnded,
  settle,
  shownPage,
  theWebView,
} from '../../test/driver';

// Back where the user was after Android ends the app in the background: MainActivity saves the
// page its web view shows and hands it back as the restored activity's launch option
// (plugins/with-page-restore.js); the screen opens it if it is one of the web application's
// pages, unless a link brought the app back.

jest.mock('../../app.settings', () => ({ ...jest.requireActual('../../app.settings') }));
const mockedSettings: { appLinks: boolean } = jest.requireMock('../../app.settings');

type App = Awaited<ReturnType<typeof renderApp>>;

/** The user went to `page` inside the app's web view. */
async function onPage(page: string): Promise<App> {
  const app = await renderApp();
  settle();
  followLink(theWebView(), page);
  settle();
  return app;
}

/** The tree ends with its process or activity, `happens`, and a fresh tree starts. */
async function afterwards(app: App, happens: () => void): Promise<App> {
  app.unmount();
  happens();
  return renderApp();
}

describe.each([false, true])('with app links %s', (links) => {
  beforeEach(() => {
    mockedSettings.appLinks = links;
  });

  test.each<[string, () => void]>([
    ['a return after the system ended the process', returnAfterProcessEnded],
    ['an activity recreated in its process', recreateActivity],
  ])('%s opens the page the user was on, once, as the first page', async (_case, happens) => {
    const app = await onPage(pages.order);
    await afterwards(app, happens);
    settle();
    // The fresh view's first and only load: the start address is never loaded first.
    expect({ requests: requestsMade(), shown: shownPage() }).toEqual({
      requests: [{ load: pages.order }],
      shown: pages.order,
    });
  });

  test('a page outside the web application is not where the app comes back to', async () => {
    const app = await onPage(pages.otherSite);
    await afterwards(app, returnAfterProcessEnded);
    expect(requestsMade()).toEqual([{ load: pages.start }]);
  });

  test('a restart of the phone brings no page back: Recents opens the start address', async () => {
    const app = await onPage(pages.order);
    await afterwards(app, relaunchFromRecents);
    expect(requestsMade()).toEqual([{ load: pages.start }]);
  });

  test('a page reached by a form is opened again by its address, never sent again', async () => {
    const app = await renderApp();
    settle();
    followLink(theWebView(), pages.orders, { method: 'POST' });
    settle();
    await afterwards(app, returnAfterProcessEnded);
    // A source without a method or body: a GET of the address.
    expect(requestsMade()).toEqual([{ load: pages.orders }]);
  });
});

test('a link that brings the app back opens, not the page the user was on', async () => {
  mockedSettings.appLinks = true;
  launchFromLink(pages.start);
  const app = await onPage(pages.order);
  app.unmount();
  processEndsInBackground();
  await openLink(pages.inbox);
  await renderApp();
  expect(requestsMade()).toEqual([{ load: pages.inbox }]);
});
