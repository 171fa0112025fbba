import {
  launchFromLink,
  launchWithUnreadableIntent,
  openLink,
  pageLines,
  pages,
  processEndsInBackground,
  recreateActivity,
  relaunchFromRecents,
  renderApp,
  requestedPage,
  returnAfterProcessEnded,
  settle,
  shownPage,
} from '../../test/driver';

// The settings as every importer sees them, with links on.
jest.mock('../../app.settings', () => ({ ...jest.requireActual('../../app.settings') }));
const mockedSettings: { appLinks: boolean } = jest.requireMock('../../app.settings');

const ORDER = pages.order;
const INBOX = pages.inbox;

beforeEach(() => {
  mockedSettings.appLinks = true;
});

type App = Awaited<ReturnType<typeof renderApp>>;

/** The app's React tree ends (with its process, or for a new activity) and a fresh one starts. */
async function freshTree(app: App, before: () => void = () => {}) {
  app.unmount();
  before();
  return renderApp();
}

// Each case: what happened on the phone, then the page the app's fresh React tree opens on.
// Android's `getInitialURL` answers from the activity's intent at that moment.
describe('the page a fresh start opens on, after links (Android)', () => {
  test.each<[string, (app: App) => Promise<unknown>, string]>([
    ['a cold launch from a link', async () => {}, ORDER],
    [
      'a relaunch from Recents after the process and the activity have gone',
      (app) => freshTree(app, relaunchFromRecents),
      pages.start,
    ],
    [
      // Not the launching link again: the page the user was on, which the activity saved.
      'a return after the system ended the process in the background',
      async (app) => {
        settle();
        await openLink(INBOX);
        settle();
        return freshTree(app, returnAfterProcessEnded);
      },
      INBOX,
    ],
    [
      // Restored from the first link, then given the new one before React Native is ready for
      // its "url" event: the new link is only in the intent.
      'a link that brings back the app after the system ended its process',
      async (app) => {
        app.unmount();
        processEndsInBackground();
        await openLink(INBOX);
        return renderApp();
      },
      INBOX,
    ],
    [
      'a link while running, then a fresh React tree in the same activity (a reload)',
      async (app) => {
        settle();
        await openLink(INBOX);
        return freshTree(app);
      },
      INBOX,
    ],
    [
      // Created again from saved state: not the link it holds, but the page the view had shown
      // last (the link's load had not committed yet).
      'a link while running, then the activity recreated in its process',
      async (app) => {
        settle();
        await openLink(INBOX);
        return freshTree(app, recreateActivity);
      },
      ORDER,
    ],
    [
      'a relaunch from Recents, a link, then the activity recreated',
      async (app) => {
        const next = await freshTree(app, relaunchFromRecents);
        settle();
        await openLink(INBOX);
        settle();
        return freshTree(next, recreateActivity);
      },
      INBOX,
    ],
  ])('%s', async (_case, steps, page) => {
    launchFromLink(ORDER);
    const app = await renderApp();
    await steps(app);
    expect(requestedPage()).toEqual({ load: page });
  });
});

test('a launch whose intent Android cannot read opens on the start address, not on an empty page', async () => {
  launchWithUnreadableIntent();
  const { lines } = await renderApp();
  expect(requestedPage()).toEqual({ load: pages.start });
  settle();
  expect(shownPage()).toBe(pages.start);
  expect(lines()).toEqual(pageLines(pages.start));
});
