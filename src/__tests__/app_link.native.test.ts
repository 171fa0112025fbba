import { openLink, pages, renderApp, requestsFromNow, settle } from '../../test/driver';

// Links on: each case is a link that reaches the running app.
jest.mock('../../app.settings', () => ({
  ...jest.requireActual('../../app.settings'),
  appLinks: true,
}));

const start = new URL(pages.start);
const origin = start.origin;
const otherPort = start.port === '' ? '8443' : String(Number(start.port) + 1);

/** What the running app asks its web view to load for `link`. */
async function requestsFor(link: string) {
  await renderApp();
  settle();
  const asked = requestsFromNow();
  await openLink(link);
  return asked();
}

describe('an incoming link is loaded only when it is one of the web application’s pages', () => {
  test.each([
    ['the start address', `${origin}/app`],
    ['a page below it', pages.order],
    ['with a query and a fragment', `${origin}/app/orders?id=42#items`],
    ['the folder form', `${origin}/app/`],
  ])('%s is loaded', async (_case, link) => {
    expect(await requestsFor(link)).toEqual([{ load: new URL(link).href }]);
  });

  test('scheme and host in another case are the same address', async () => {
    const link = `${start.protocol.toUpperCase()}//${start.host.toUpperCase()}/app/orders/42`;
    expect(await requestsFor(link)).toEqual([{ load: `${origin}/app/orders/42` }]);
  });

  test.each([
    ['another host', pages.otherHost],
    ['a host that only ends like it', `${start.protocol}//x${start.host}/app`],
    ['another port', `${start.protocol}//${start.hostname}:${otherPort}/app`],
    ['another scheme', `http://${start.host}/app/orders/42`],
    ['another application', `${origin}/application`],
    ['a shorter path', `${origin}/ap`],
    ['the site root', `${origin}/`],
    ['a path only in another case', `${origin}/APP/orders`],
    ['user info', `${start.protocol}//someone@${start.host}/app`],
    ['a script URL', 'javascript:alert(1)'],
    ['a script URL with a host', `javascript://${start.host}/app%0Aalert(1)`],
    ['a URL without a host', 'mailto:someone@example.org'],
    ['a relative reference', '/app/orders/42'],
    ['not a URL', 'orders 42'],
  ])('%s is ignored', async (_case, link) => {
    expect(await requestsFor(link)).toEqual([]);
  });
});
