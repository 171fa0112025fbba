// First, before Expo's own modules: an unsupported Node.js is refused in one line.
import './scripts/lib/node_floor';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkSettings, readSettings, type CheckedSettings } from './app.settings.checks';
import { barStyleOver } from './src/bar_style';

// Evaluated by every build, export, prebuild, dev-server start and `expo config`: a settings file
// that cannot be read, or a bad setting, stops it here with one message naming it.
export default ({ config }: ConfigContext): ExpoConfig =>
  configFor(config, checkSettings(readSettings(), process.env));

function configFor(config: ConfigContext['config'], checked: CheckedSettings): ExpoConfig {
  const { appColor, appTitle } = checked;
  // Icons of both system bars, over the app colour that the safe area shows behind them.
  const barStyle = barStyleOver(appColor);
  return {
    ...config,
    name: appTitle,
    // The project's name on EAS: `eas init` registers it, and every EAS command checks it
    // against the project that `easProjectId` names.
    slug: checked.appSlug,
    // `eas init` cannot write into a dynamic config, so its project id comes from the settings.
    ...(checked.easProjectId
      ? { extra: { ...config.extra, eas: { projectId: checked.easProjectId } } }
      : {}),
    version: checked.appVersion,
    // Turns with the device on phones and tablets, as a browser does.
    orientation: 'default',
    icon: './assets/icon.png',
    // The app has only its white theme, so the native appearance is light in every system
    // mode and both engines tell the page `prefers-color-scheme: light`.
    userInterfaceStyle: 'light',
    backgroundColor: appColor,
    primaryColor: appColor,
    ios: {
      bundleIdentifier: checked.iosBundleId,
      supportsTablet: true,
      infoPlist: {
        ITSAppUsesNonExemptEncryption: false,
        // The usage texts: plugins/with-page-permissions.js, from page_permissions.js.
        // HTTPS only, in the app and in its web view; local-network loads stay open so a
        // Debug build can reach the dev server, in Debug builds alone: their build phase adds
        // the exception (plugins/with-dev-server-access.js).
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
      },
    },
    android: {
      package: checked.androidPackage,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: appColor,
      },
      // The web view's cookies and storage live in app data; a device backup must not carry them.
      allowBackup: false,
      // Under the predictive back gesture React Native's BackHandler receives no presses.
      predictiveBackGestureEnabled: false,
      // ACCESS_NETWORK_STATE (a normal permission, no prompt) lets the engine see the network
      // state, so `navigator.onLine` is false offline and the page's own offline handling runs.
      permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        // NetInfo's manifest asks for it only to say whether Wi-Fi is switched on, which the app
        // never reads (`NetInfoUtils.isAccessWifiStatePermissionGranted` guards every use).
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    // Mods run in reverse order of this list.
    plugins: [
      // Last to run, so it sees the splash theme expo-splash-screen wrote, and its bar flags
      // replace expo-status-bar's.
      ['./plugins/with-bar-style.js', { style: barStyle }],
      ['./plugins/with-app-locales.js', { locales: [checked.localeTag] }],
      './plugins/with-light-appearance.js',
      ['expo-status-bar', { style: barStyle }],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: appColor,
        },
      ],
      './plugins/with-no-data-extraction.js',
      './plugins/with-activity-config-changes.js',
      './plugins/with-no-url-schemes.js',
      './plugins/with-dev-server-access.js',
      './plugins/with-capture-queries.js',
      './plugins/with-download-storage.js',
      [
        './plugins/with-page-permissions.js',
        { pagePermissions: checked.pagePermissions, permissionTexts: checked.permissionTexts },
      ],
      ['./plugins/with-app-links.js', { enabled: checked.appLinks, startUrl: checked.startUrl }],
      // MainActivity.kt: each adds its own tagged code, so their order does not matter.
      './plugins/with-permission-queue.js',
      './plugins/with-cookie-flush.js',
      './plugins/with-link-intent.js',
      './plugins/with-page-restore.js',
    ],
  };
}
