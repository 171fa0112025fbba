import { screen } from '@testing-library/react-native';

import { pageLines, renderApp, requestsMade, settle, shownPage } from '../../test/driver';

// An organisation's own settings, other than the ones in the repository.
jest.mock('../../app.settings', () => ({
  ...jest.requireActual('../../app.settings'),
  startUrl: 'https://apps.edited.example/app',
  appColor: '#F4F1EA',
}));
const EDITED: { startUrl: string; appColor: string } = jest.requireMock('../../app.settings');

test('an edited start address is where the web view starts and what it logs', async () => {
  const { lines } = await renderApp();
  expect(requestsMade()).toEqual([{ load: EDITED.startUrl }]);
  settle();
  expect(shownPage()).toBe(EDITED.startUrl);
  expect(lines()).toEqual(pageLines(EDITED.startUrl));
});

test('an edited app colour is the page colour', async () => {
  await renderApp();
  expect(screen.getByTestId('web-page-screen')).toHaveStyle({ backgroundColor: EDITED.appColor });
});
