import { act, render, screen } from '@testing-library/react-native';
import { AppRegistry, StatusBar, useColorScheme } from 'react-native';

import settings from '../../app.settings';
import { barStyleOver, main, MyApp, renderApp, requestsMade } from '../../test/driver';

// React Native's Jest set-up replaces `useColorScheme` with a mock that answers 'light'.
const colorScheme = jest.mocked(useColorScheme);

describe('MyApp', () => {
  test('its first render already holds the screen and its web view at the start address', async () => {
    await renderApp();
    expect(screen.getAllByTestId('web-page-screen')).toHaveLength(1);
    expect(requestsMade()).toEqual([{ load: settings.startUrl }]);
  });

  test.each(['light', 'dark'] as const)(
    'in %s system mode the page keeps the app colour under status-bar icons that contrast with it',
    async (mode) => {
      colorScheme.mockReturnValue(mode);
      await renderApp();
      expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(
        `${barStyleOver(settings.appColor)}-content`
      );
      expect(screen.getByTestId('web-page-screen')).toHaveStyle({
        backgroundColor: settings.appColor,
      });
    }
  );
});

test('main hands MyApp to React Native, whose root shows the web page screen', async () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  main();
  expect(register).toHaveBeenCalledTimes(1);
  const [name, provider] = register.mock.calls[0]!;
  expect(name).toBe('main');
  const Root = provider();
  render(<Root />);
  // The platform's answer to what the app asks at launch (the link it was opened with).
  await act(async () => {});
  // Expo wraps the registered root in its development tools.
  expect(screen.UNSAFE_getByType(MyApp)).toBeTruthy();
  expect(screen.getByTestId('web-page-screen')).toBeTruthy();
  expect(requestsMade()).toEqual([{ load: settings.startUrl }]);
});

test('the entry file holds the launch splash, then calls main', () => {
  jest.isolateModules(() => {
    const calls: string[] = [];
    jest.doMock('../main', () => ({ main: () => calls.push('main') }));
    jest.doMock('../launch_splash', () => ({ holdLaunchSplash: () => calls.push('hold') }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loads the entry file afresh
    require('../../index');
    expect(calls).toEqual(['hold', 'main']);
  });
});
