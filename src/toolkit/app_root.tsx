import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';
import { type ColorSchemeName, StyleSheet, useColorScheme, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * How densely controls are spaced. React Native's controls follow each platform's own
 * guidelines, which is the one density this toolkit offers.
 */
export type VisualDensity = 'adaptivePlatformDensity';

export interface Theme {
  readonly primaryColor: string;
  readonly backgroundColor: string;
  readonly visualDensity: VisualDensity;
}

/** `system` follows the device's light/dark setting, picking `darkTheme` when there is one. */
export type ThemeMode = 'system' | 'light' | 'dark';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** Developer overlays. This toolkit draws none of them, so each can only be off. */
export interface DebugAids {
  readonly debugBanner: false;
  readonly performanceOverlay: false;
  readonly rasterCacheCheckerboard: false;
  readonly offscreenLayerCheckerboard: false;
  readonly semanticsDebugger: false;
}

/** The toolkit has no navigator: the home page is the only page, so there are no named routes. */
export type RouteTable = Readonly<Record<string, never>>;

export interface AppRootConfig {
  /** What the platform shows for the app; it is compiled into the native project. */
  readonly title: string;
  readonly color: string;
  readonly theme: Theme;
  readonly darkTheme: Theme | null;
  readonly themeMode: ThemeMode;
  readonly supportedLocales: readonly Locale[];
  readonly home: ReactElement;
  readonly routes: RouteTable;
  readonly navigatorObservers: readonly never[];
  readonly debugAids: DebugAids;
}

export function activeTheme(config: AppRootConfig, systemScheme: ColorSchemeName): Theme {
  const wantsDark =
    config.themeMode === 'dark' || (config.themeMode === 'system' && systemScheme === 'dark');
  return wantsDark && config.darkTheme ? config.darkTheme : config.theme;
}

/** Light backgrounds need dark status-bar icons whatever the system mode. */
function statusBarStyle(backgroundColor: string): 'dark' | 'light' {
  const hex = /^#([0-9a-f]{6})$/i.exec(backgroundColor)?.[1];
  if (!hex) return 'dark';
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const luminance = (0.299 * (r ?? 0) + 0.587 * (g ?? 0) + 0.114 * (b ?? 0)) / 255;
  return luminance > 0.5 ? 'dark' : 'light';
}

/** The application root: theme, status bar and safe-area metrics around the home page. */
export function AppRoot({ config }: { config: AppRootConfig }) {
  const theme = activeTheme(config, useColorScheme());
  return (
    // Starting from the metrics the native side knows at launch renders the home page at once,
    // instead of after the first inset report.
    <SafeAreaProvider
      initialMetrics={initialWindowMetrics}
      style={{ backgroundColor: theme.backgroundColor }}>
      <StatusBar style={statusBarStyle(theme.backgroundColor)} />
      <View style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>{config.home}</View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** Hands the application to React Native; from here on its event loop drives everything. */
export function runApp(app: ReactElement): void {
  registerRootComponent(function Application() {
    return app;
  });
}
