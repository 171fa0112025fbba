import { render, screen } from '@testing-library/react-native';
import { AppRegistry, Appearance, StatusBar } from 'react-native';

import settings from '../../app.settings';
import { theWebView } from '../../test/native_webview';
import { renderApp } from '../../test/render_app';
import { barStyleOver } from '../bar_style';
import { main, MyApp } from '../main';
import { CorvaleWebview } from '../velmor_webview';

describe('MyApp', () => {
  test('its first render already holds the screen and its web view at the start address', () => {
    renderApp();
    expect(screen.UNSAFE_getAllByType(CorvaleWebview)).toHaveLength(1);
    expect(theWebView().props.source).toEqual({ uri: settings.startUrl });
  });

  test.each(['light', 'dark'] as const)(
    'in %s system mode the page keeps the app colour under status-bar icons that contrast with it',
    (mode) => {
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(mode);
      renderApp();
      expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(
        `${barStyleOver(settings.appColor)}-content`
      );
      const page = screen.UNSAFE_getByType(CorvaleWebview).children[0] as {
        props: { style: object };
      };
      expect(page.props.style).toMatchObject({ backgroundColor: settings.appColor });
    }
  );
});

test('main hands MyApp to React Native, whose root shows the web page screen', () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  main();
  expect(register).toHaveBeenCalledTimes(1);
  const [name, provider] = register.mock.calls[0]!;
  expect(name).toBe('main');
  const Root = provider();
  render(<Root />);
  expect(screen.UNSAFE_getByType(MyApp)).toBeTruthy();
  expect(theWebView().props.source).toEqual({ uri: settings.startUrl });
});

test('the entry file holds the launch splash, then calls main', () => {
  jest.isolateModules(() => {
    const calls: string[] = [];
    jest.doMock('../main', () => ({ main: () => calls.push('main') }));
    jest.doMock('../launch_splash', () => ({ launchSplash: { hold: () => calls.push('hold') } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loads the entry file afresh
    require('../../index');
    expect(calls).toEqual(['hold', 'main']);
  });
});
