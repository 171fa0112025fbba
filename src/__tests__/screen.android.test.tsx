import { screen } from '@testing-library/react-native';

import {
  finishedLine,
  followLink,
  pages,
  renderApp,
  settingsAtCreation,
  settle,
  startedLine,
  theWebView,
} from '../../test/driver';

test('the first native web view is already created with the surface-based implementation', async () => {
  await renderApp();
  expect(settingsAtCreation().map((s) => s.androidLayerType)).toEqual(['hardware']);
});

test('a failed load writes one finish line and leaves the engine error page uncovered', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { lines, log } = await renderApp();
  const view = theWebView();
  const url = 'https://offline.example/app';
  settle(view);
  log.mockClear();
  // Android reports a failed page as a finish followed by an error, then the error page's start.
  followLink(view, url, {
    outcome: { error: { code: -6, description: 'net::ERR_CONNECTION_REFUSED' } },
  });
  expect(lines()).toEqual([finishedLine(url), startedLine(url)]);
  expect(screen.queryByText('Error loading page')).toBeNull();
  expect(warn).not.toHaveBeenCalled();
  // The next page loads and logs as usual.
  followLink(view, pages.start);
  expect(lines()).toHaveLength(4);
});
