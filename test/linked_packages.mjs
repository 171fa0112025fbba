// Why each package that autolinking links stays in the native projects. test/bundles.test.mjs
// holds every entry to its reason, on each platform where the package is linked:
// - `release`: the release bundle asks for a native module or view the package provides;
// - `development`: only the bundle a development build loads asks for one;
// - `native`: no bundle asks for it, and the package does its work from native code alone, at
//   the place `evidence` names;
// - `runtime`: another linked package needs it to build, as `evidence` shows.
// Everything else is kept out by `expo.autolinking.exclude` in package.json:
// - @expo/dom-webview: the web view of Expo's DOM components (`'use dom'`), which the app has none of;
// - @expo/log-box: Expo's error overlay for development builds, opt-in through
//   EXPO_UNSTABLE_LOG_BOX; without it its Android listener returns none
//   (`ExpoLogBoxPackage.createReactActivityLifecycleListeners`) and its iOS code compiles to
//   nothing (`#if EXPO_UNSTABLE_LOG_BOX`), and its Android library brings Material, OkHttp 3 and
//   Gson into every build; development builds show React Native's own LogBox;
// - expo-file-system: files and downloads of its own, which the app never asks for; its Android
//   manifest adds a file provider and an OPEN_DOCUMENT_TREE query;
// - expo-font: font loading, never asked for;
// - expo-status-bar (Android only; it has no iOS code): its activity listener hides the status
//   bar when the theme sets `expoStatusBarHidden`, which its config plugin writes only for
//   `hidden`, never set here (test:native checks the themes); the plugin itself still runs at
//   prebuild, as every config plugin does, linked or not.

/**
 * @typedef {'android' | 'ios'} Platform
 * @typedef {{ package?: string, file: string, contains: string }} Evidence a file of the package
 *   (or of `package`) and the code in it that does the work
 * @typedef {{ reason: 'release' | 'development' | 'native' | 'runtime', platforms?: Platform[],
 *   what: string, evidence?: Partial<Record<Platform, Evidence>> }} Kept
 */

/** @type {Record<string, Kept>} */
export const KEPT = {
  expo: {
    reason: 'release',
    what: 'the global fetch expo installs (ExpoFetchModule, on first use), the Expo modules package',
  },
  'expo-modules-core': {
    reason: 'release',
    what: 'the Expo modules runtime (ExpoModulesCore, ExpoModulesCoreJSLogger)',
  },
  'expo-modules-jsi': {
    reason: 'runtime',
    platforms: ['ios'],
    what: "the JSI layer of the Expo modules runtime's iOS pod",
    evidence: {
      ios: {
        package: 'expo-modules-core',
        file: 'ExpoModulesCore.podspec',
        contains: "s.dependency 'ExpoModulesJSI'",
      },
    },
  },
  'expo-asset': {
    reason: 'release',
    what: 'ExpoAsset, asked for when the bundle starts: expo/src/Expo.fx.tsx imports expo-asset',
  },
  'expo-constants': {
    reason: 'release',
    what: 'ExponentConstants, read by expo and expo-asset at launch',
  },
  'expo-splash-screen': {
    reason: 'release',
    what: 'ExpoSplashScreen: the launch splash held until the first page',
  },
  'expo-system-ui': {
    reason: 'native',
    what: 'the light appearance on Android, the root view colour on iOS',
    evidence: {
      android: {
        file: 'android/src/main/java/expo/modules/systemui/SystemUIReactActivityLifecycleListener.kt',
        contains: 'SystemUI.setUserInterfaceStyle(getUserInterfaceStyle(activity))',
      },
      ios: {
        file: 'ios/ExpoSystemUI/ExpoSystemUIModule.swift',
        contains: 'forInfoDictionaryKey: "RCTRootViewBackgroundColor"',
      },
    },
  },
  'expo-keep-awake': {
    reason: 'development',
    what: 'ExpoKeepAwake: expo keeps the screen on while a development build runs',
  },
  'react-native-webview': {
    reason: 'release',
    what: 'the web view (RNCWebView, RNCWebViewModule)',
  },
  'react-native-safe-area-context': {
    reason: 'release',
    what: 'the safe area (RNCSafeAreaProvider, RNCSafeAreaView, RNCSafeAreaContext)',
  },
  '@react-native-community/netinfo': {
    reason: 'release',
    what: "RNCNetInfo: the network's return (src/webview/returns.ts)",
  },
};

/**
 * Native modules the bundles ask for only optionally, which the app may lack: the code asking
 * carries on without them.
 * @type {Record<string, string>}
 */
export const OPTIONAL = {
  ExpoGo: 'Expo Go (expo asks inside a try, expo-asset too)',
  ExponentKernel: 'Expo Go (NativeModules.ExponentKernel, undefined elsewhere)',
  EXDevLauncher: 'expo-dev-launcher, not installed (NativeModules.EXDevLauncher)',
  ExpoUpdates: 'expo-updates, not installed (requireOptionalNativeModule)',
  ExpoModulesCore:
    'on iOS, which installs the Expo modules from native code: expo-modules-core ' +
    '(ensureNativeModulesAreInstalled) asks with TurboModuleRegistry.get, for Android',
};
