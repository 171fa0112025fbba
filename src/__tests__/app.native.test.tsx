import { render, screen } from '@testing-library/react-native';
import { AppRegistry, Appearance, StatusBar } from 'react-native';

import settings from '../../app.settings';
import { theWebView } from '../../test/native_webview';
import { main, MyApp } from '../main';
import { activeTheme } from '../toolkit/app_root';
import { CorvaleWebview } from '../velmor_webview';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('MyApp', () => {
  test('yields the whole root configuration', () => {
    const config = new MyApp({}).build();
    expect(config).toEqual({
      title: 'Pellora',
      color: '#FFFFFF',
      theme: {
        primaryColor: '#FFFFFF',
        backgroundColor: '#FFFFFF',
        visualDensity: 'adaptivePlatformDensity',
      },
      darkTheme: null,
      themeMode: 'system',
      supportedLocales: [{ languageCode: 'en', countryCode: 'US' }],
      home: expect.anything(),
      routes: {},
      navigatorObservers: [],
      debugAids: {
        debugBanner: false,
        performanceOverlay: false,
        rasterCacheCheckerboard: false,
        offscreenLayerCheckerboard: false,
        semanticsDebugger: false,
      },
    });
    expect(config.home.type).toBe(CorvaleWebview);
  });

  test('every build installs a new home page', () => {
    const app = new MyApp({});
    expect(app.build().home).not.toBe(app.build().home);
  });

  test('uses the same identity as the native projects', () => {
    const config = new MyApp({}).build();
    expect(config.title).toBe(settings.appTitle);
    expect(config.color).toBe(settings.appColor);
    expect(config.supportedLocales).toEqual([settings.appLocale]);
  });

  test.each(['light', 'dark'] as const)(
    'in %s system mode the page stays white under dark status-bar icons',
    (mode) => {
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(mode);
      render(<MyApp />);
      expect(activeTheme(new MyApp({}).build(), mode).backgroundColor).toBe('#FFFFFF');
      const bar = screen.UNSAFE_getByType(StatusBar);
      expect(bar.props.barStyle).toBe('dark-content');
      expect(screen.toJSON()).toMatchObject({
        props: { style: [{}, { backgroundColor: '#FFFFFF' }] },
      });
    }
  );
});

test('main hands MyApp to the toolkit, whose root shows the web page screen', () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  main();
  expect(register).toHaveBeenCalledTimes(1);
  const [name, provider] = register.mock.calls[0]!;
  expect(name).toBe('main');
  const Root = provider();
  render(<Root />);
  expect(screen.UNSAFE_getByType(MyApp)).toBeTruthy();
  expect(theWebView().props.source).toEqual({ uri: settings.startUrl });
});

test('the entry file only calls main', () => {
  jest.isolateModules(() => {
    const calls: string[] = [];
    jest.doMock('../main', () => ({ main: () => calls.push('main') }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loads the entry file afresh
    require('../../index');
    expect(calls).toEqual(['main']);
  });
});
