import { render } from '@testing-library/react-native';

import { MyApp, pages, requestsMade, settle, shownPage } from '../../test/driver';

// The screen given the page a restored activity was showing, as the launch option the native side
// starts the app with. Android's MainActivity sends it (plugins/with-page-restore.js); iOS sends
// none, and the screen takes the same option alike on both.

async function launchWith(restoredUrl: string | undefined) {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  render(<MyApp restoredUrl={restoredUrl} />);
  await new Promise(setImmediate);
  settle();
}

test.each<[string, string | undefined, string]>([
  ["one of the web application's pages opens as the first page", pages.order, pages.order],
  ['without one, the start address', undefined, pages.start],
  ['another site: the start address', pages.otherSite, pages.start],
  ["another host of the start address's domain: the start address", pages.otherHost, pages.start],
  ['an address the URL parser refuses: the start address', 'https://[bad', pages.start],
])('%s', async (_case, restoredUrl, opened) => {
  await launchWith(restoredUrl);
  expect({ requests: requestsMade(), shown: shownPage() }).toEqual({
    requests: [{ load: opened }],
    shown: opened,
  });
});
