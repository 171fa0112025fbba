import type { ConfigContext, ExpoConfig } from 'expo/config';

import settings from './app.settings';
import { checkAndroidPackage, checkIosBundleId, checkStartUrl } from './plugins/build-checks';
import { withAppLocales } from './plugins/with-app-locales';

const { appColor, appLocale, appTitle, startUrl } = settings;

// Evaluated by every build, export and dev-server start: a bad setting stops it here.
checkStartUrl(startUrl);

const localeTag = `${appLocale.languageCode}-${appLocale.countryCode}`;

export default ({ config }: ConfigContext): ExpoConfig => {
  const androidPackage = checkAndroidPackage(
    process.env.PELLORA_ANDROID_PACKAGE || settings.androidPackage
  );
  const iosBundleId = checkIosBundleId(process.env.PELLORA_IOS_BUNDLE_ID || settings.iosBundleId);
  return withAppLocales(configFor(config, androidPackage, iosBundleId), {
    locales: [localeTag],
  });
};

function configFor(
  config: ConfigContext['config'],
  androidPackage: string,
  iosBundleId: string
): ExpoConfig {
  return {
    ...config,
    name: appTitle,
    slug: 'pellora',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    // Follows the system light/dark setting; the app itself has only its white theme.
    userInterfaceStyle: 'automatic',
    backgroundColor: appColor,
    primaryColor: appColor,
    ios: {
      bundleIdentifier: iosBundleId,
      supportsTablet: true,
      infoPlist: {
        UIStatusBarStyle: 'UIStatusBarStyleDarkContent',
        ITSAppUsesNonExemptEncryption: false,
        // HTTPS only, in the app and in its web view; local-network loads stay open so a
        // development build can reach the dev server.
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          NSAllowsLocalNetworking: true,
        },
      },
    },
    android: {
      package: androidPackage,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: appColor,
      },
      // The web view's cookies and storage live in app data; a device backup must not carry them.
      allowBackup: false,
      // Under the predictive back gesture React Native's BackHandler receives no presses.
      predictiveBackGestureEnabled: false,
      permissions: ['android.permission.INTERNET'],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    plugins: [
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
    ],
  };
}
