// Generates the Android and iOS projects with `npm run prebuild` (the SDK's pinned template)
// in throwaway copies of the project, and checks the identity, appearance, device and
// security settings in them, reading the files with Expo's own config-plugin readers.
// Expected values come from app.settings.js. Run with `npm run test:native`; needs no network.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  expoEnv,
  makeTempDir,
  removeDir,
  requireFromRoot,
  root,
  run,
} from '../scripts/lib/project.mjs';
import { copyProject, expectEqual, expectThat, gitStatus, lastLines } from './proof.mjs';

/** @type {typeof import('expo/config-plugins')} */
const { AndroidConfig, IOSConfig, XML } = requireFromRoot('expo/config-plugins');
/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
const fromConfigPlugins = createRequire(requireFromRoot.resolve('@expo/config-plugins'));
/** @type {{ parse(text: string): Record<string, any> }} */
const plist = fromConfigPlugins('@expo/plist').default;
/** The colour parser expo-system-ui uses for the iOS root-view colour. */
/** @type {(color: string) => number | null} */
const normalizeColor = createRequire(requireFromRoot.resolve('expo-system-ui/package.json'))(
  '@react-native/normalize-colors'
);

const settings = requireFromRoot('./app.settings.js');
const LOCALE = `${settings.appLocale.languageCode}-${settings.appLocale.countryCode}`;
const APP_COLOR = hexOf(settings.appColor);
const ALLOWED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
];
// Every storage domain Android's data-extraction rules know, device-protected ones included.
const ALL_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const OVERRIDE = { android: 'org.example.override.droid', ios: 'org.example.override.ios' };
const STORE_ID_VARIABLES = ['PELLORA_ANDROID_PACKAGE', 'PELLORA_IOS_BUNDLE_ID'];
const LANDSCAPE = ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];

const tmp = makeTempDir('native');
const statusBefore = gitStatus();
after(() => removeDir(tmp));

/**
 * @typedef {import('../scripts/lib/project.mjs').RunResult & { dir: string, packageJsonBefore: string }} Prebuild
 * @param {string} name
 * @param {Record<string, string>} overrides the store-id variables for this build; others unset
 * @param {object} [edits] settings put over the committed ones as the CLI reads them
 * @returns {Promise<Prebuild>}
 */
async function prebuild(name, overrides, edits) {
  const dir = copyProject(join(tmp, name));
  const env = expoEnv(overrides);
  for (const v of STORE_ID_VARIABLES) if (!(v in overrides)) delete env[v];
  if (edits) {
    env.NODE_OPTIONS = `--require ${join(dir, 'test/edited_settings.cjs')}`;
    env.PELLORA_TEST_SETTINGS = JSON.stringify(edits);
  }
  const packageJsonBefore = readFileSync(join(dir, 'package.json'), 'utf8');
  const script = join(dir, 'scripts/prebuild.mjs');
  const r = await run(process.execPath, [script, '--no-install'], { cwd: dir, env });
  return { ...r, dir, packageJsonBefore };
}

// Started at once and in parallel; each suite waits for its own.
const builds = {
  plain: prebuild('plain', {}),
  override: prebuild('override', {
    PELLORA_ANDROID_PACKAGE: OVERRIDE.android,
    PELLORA_IOS_BUNDLE_ID: OVERRIDE.ios,
  }),
  badAndroid: prebuild('bad-android', { PELLORA_ANDROID_PACKAGE: 'com.example.1bad' }),
  keywordAndroid: prebuild('keyword-android', { PELLORA_ANDROID_PACKAGE: 'com.example.class' }),
  badIos: prebuild('bad-ios', { PELLORA_IOS_BUNDLE_ID: 'com.example.bad_id' }),
  emptyOverride: prebuild('empty-override', { PELLORA_IOS_BUNDLE_ID: '' }),
  // Values the prebuild once took (a colour iOS drew wrongly) or failed on with Xcode's error.
  cssColor: prebuild('css-color', {}, { appColor: 'rgb(0,0,255)' }),
  blankTitle: prebuild('blank-title', {}, { appTitle: '   ' }),
};
// A failure surfaces in the tests that await the build, not as an unhandled rejection first.
for (const build of Object.values(builds)) build.catch(() => {});

/**
 * A prebuild that must have succeeded; its output is the failure message otherwise.
 * @param {Promise<Prebuild>} build
 */
async function succeeded(build) {
  const r = await build;
  expectThat(
    'npm run prebuild',
    r.code === 0,
    'exit 0',
    `exit ${r.code}\n${lastLines(r.stderr || r.stdout)}`
  );
  return r;
}

// --- Android ---

describe('android project (settings as committed)', () => {
  /** @type {string} */ let dir;
  /** @type {AndroidManifest} */ let manifest;
  /** @type {Record<string, any>} */ let app;
  /** @type {Record<string, any>} */ let activity;
  /** @type {Record<string, string>} */ let colors;
  /** @type {Record<string, string>} */ let strings;
  /** @type {(name: string) => { parent?: string, items: Record<string, string> }} */ let style;
  /** @type {(ref: string | undefined) => string | undefined} */ let resolve;

  before(async () => {
    dir = (await succeeded(builds.plain)).dir;
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      await AndroidConfig.Paths.getAndroidManifestAsync(dir)
    );
    app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    colors = (await readResources(dir, 'colors', 'color')) ?? {};
    strings = (await readResources(dir, 'strings', 'string')) ?? {};
    const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: await AndroidConfig.Paths.getResourceXMLPathAsync(dir, { name: 'styles' }),
    });
    style = (name) => {
      const group = AndroidConfig.Resources.findResourceGroup(styles.resources.style, { name });
      return {
        parent: group?.$.parent,
        items: group ? (AndroidConfig.Resources.getResourceItemsAsObject(group.item) ?? {}) : {},
      };
    };
    resolve = (ref) => {
      const m = /^@(string|color)\/(.+)$/.exec(ref ?? '');
      if (!m || !m[2]) return ref;
      return (m[1] === 'string' ? strings : colors)[m[2]];
    };
  });

  test('prebuild leaves package.json as committed (its android/ios scripts included)', async () => {
    const r = await builds.plain;
    const after = readFileSync(join(r.dir, 'package.json'), 'utf8');
    expectEqual('package.json after prebuild', after, r.packageJsonBefore);
  });

  test('app name', () => {
    expectEqual('strings.xml app_name', strings.app_name, settings.appTitle);
    expectEqual('application label', resolve(app.$['android:label']), settings.appTitle);
  });

  test('app colour in every place the platform shows it', () => {
    expectEqual('colors.xml colorPrimary', hexOf(colors.colorPrimary), APP_COLOR);
    expectEqual(
      'colors.xml iconBackground (adaptive icon)',
      hexOf(colors.iconBackground),
      APP_COLOR
    );
    for (const [what, ref] of [
      ['AppTheme colorPrimary', style('AppTheme').items.colorPrimary],
      ['AppTheme window background', style('AppTheme').items['android:windowBackground']],
      ['splash background', style('Theme.App.SplashScreen').items.windowSplashScreenBackground],
    ]) {
      expectEqual(/** @type {string} */ (what), hexOf(resolve(ref)), APP_COLOR);
    }
  });

  test('no night colour other than the app colour', async () => {
    const night = (await readResources(dir, 'colors', 'color', 'values-night')) ?? {};
    const other = Object.entries(night).filter(([, v]) => hexOf(v) !== APP_COLOR);
    expectEqual('values-night colours other than the app colour', other, []);
  });

  test('light appearance, dark status-bar icons from the splash on', () => {
    expectEqual(
      'strings.xml expo_system_ui_user_interface_style',
      strings.expo_system_ui_user_interface_style,
      'light'
    );
    const parent = style('AppTheme').parent ?? 'none';
    expectThat(
      'AppTheme parent',
      /\.Light\./.test(parent) && !/DayNight/.test(parent),
      'a Light theme, not DayNight',
      parent
    );
    for (const theme of ['Theme.App.SplashScreen', 'AppTheme']) {
      expectEqual(
        `${theme} android:windowLightStatusBar`,
        style(theme).items['android:windowLightStatusBar'] ?? 'absent',
        'true'
      );
    }
    expectEqual(
      'main activity theme (the starting window)',
      activity.$['android:theme'],
      '@style/Theme.App.SplashScreen'
    );
  });

  test('languages', async () => {
    expectEqual('application localeConfig', app.$['android:localeConfig'], '@xml/locales_config');
    const file = join(
      await AndroidConfig.Paths.getResourceFolderAsync(dir),
      'xml/locales_config.xml'
    );
    /** @type {any} */
    const xml = existsSync(file) ? await XML.readXMLAsync({ path: file }) : null;
    const locales = xml
      ? (xml['locale-config']?.locale ?? []).map((/** @type {any} */ l) => l.$['android:name'])
      : 'no res/xml/locales_config.xml';
    expectEqual('locales_config.xml locales', locales, [LOCALE]);
  });

  test('the app turns with the phone and the tablet', () => {
    expectEqual(
      'main activity screenOrientation',
      activity.$['android:screenOrientation'] ?? 'absent',
      'unspecified'
    );
  });

  test('back presses reach the app', () => {
    expectEqual(
      'application enableOnBackInvokedCallback',
      app.$['android:enableOnBackInvokedCallback'],
      'false'
    );
  });

  test('a font-size or display-size change keeps the activity', () => {
    const changes = String(activity.$['android:configChanges'] ?? '').split('|');
    const missing = ['fontScale', 'density', 'orientation', 'screenSize', 'uiMode'].filter(
      (c) => !changes.includes(c)
    );
    expectEqual(`main activity configChanges ${changes.join('|')} lacks`, missing, []);
  });

  test('no URL scheme: no activity takes links from outside', () => {
    const activities = /** @type {any[]} */ (app.activity ?? []);
    const schemes = activities.flatMap((a) =>
      (a['intent-filter'] ?? []).flatMap((/** @type {any} */ f) =>
        (f.data ?? []).map(
          (/** @type {any} */ d) => `${a.$['android:name']}: ${d.$['android:scheme']}`
        )
      )
    );
    expectEqual('intent-filter data schemes', schemes, []);
  });

  test('store identifiers', async () => {
    await checkAndroidPackage(dir, settings.androidPackage);
  });

  test('version', () => {
    const gradle = readFileSync(AndroidConfig.Paths.getAppBuildGradleFilePath(dir), 'utf8');
    expectEqual(
      'build.gradle versionName',
      /^\s*versionName\s+['"]([^'"]*)['"]/m.exec(gradle)?.[1] ?? 'absent',
      settings.appVersion
    );
  });

  test('HTTPS only in release builds', async () => {
    // Absent means false from targetSdk 28 on; the template allows cleartext in its debug
    // manifests only, for the development server.
    const targetSdk = resolveTargetSdk(dir);
    expectThat('targetSdk (cleartext off by default from 28)', targetSdk >= 28, '>= 28', targetSdk);
    const value = app.$['android:usesCleartextTraffic'];
    expectThat(
      'main manifest usesCleartextTraffic',
      value === undefined || value === 'false',
      'absent or "false"',
      value ?? 'absent'
    );
    expectEqual(
      'main manifest networkSecurityConfig',
      app.$['android:networkSecurityConfig'] ?? 'absent',
      'absent'
    );
    for (const { set, manifest: m } of await otherSourceSets(dir)) {
      if (/debug/i.test(set)) continue;
      const v = m.manifest.application?.[0]?.$?.['android:usesCleartextTraffic'];
      expectThat(
        `${set} manifest usesCleartextTraffic`,
        v === undefined || v === 'false',
        'absent or "false"',
        v ?? 'absent'
      );
    }
  });

  test('no backup or device transfer of app data', async () => {
    expectEqual('application allowBackup', app.$['android:allowBackup'], 'false');
    // From Android 12 on allowBackup covers cloud backup only; device-to-device transfer
    // follows dataExtractionRules, which must then exclude the app's data too.
    const ref = app.$['android:dataExtractionRules'];
    const m = /^@xml\/(.+)$/.exec(ref ?? '');
    const file =
      m && join(await AndroidConfig.Paths.getResourceFolderAsync(dir), `xml/${m[1]}.xml`);
    expectThat(
      'application dataExtractionRules',
      !!file && existsSync(file),
      'an @xml resource that exists',
      ref ?? 'absent'
    );
    /** @type {any} */
    const xml = await XML.readXMLAsync({ path: /** @type {string} */ (file) });
    const rules = xml['data-extraction-rules'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const s = rules?.[section]?.[0];
      /** @type {(list: any[] | undefined) => string[]} */
      const domains = (list) => (list ?? []).map((e) => e.$.domain);
      const include = domains(s?.include);
      // Whole domains only: path "." (or none) excludes everything under the domain.
      const exclude = domains(
        (s?.exclude ?? []).filter((/** @type {any} */ e) => (e.$.path ?? '.') === '.')
      );
      expectEqual(
        `${section} rules (included domains, domains not excluded whole)`,
        { include, notExcluded: ALL_DOMAINS.filter((d) => !exclude.includes(d)) },
        { include: [], notExcluded: [] }
      );
    }
  });

  test('permissions: the network and its state only', async () => {
    expectEqual('main manifest permissions', keptPermissions(manifest), ALLOWED_PERMISSIONS);
    for (const { set, manifest: m } of await otherSourceSets(dir)) {
      // Debug builds add the dev menu's overlay permission; release builds do not have it.
      if (/debug/i.test(set)) continue;
      const extra = keptPermissions(m).filter((p) => !ALLOWED_PERMISSIONS.includes(p));
      expectEqual(`${set} manifest extra permissions`, extra, []);
    }
  });

  /**
   * Library manifests are merged at Gradle time; read them from node_modules. Any permission
   * they would add beyond the allowed ones must be removed by the app manifest
   * (tools:node="remove"). The React Native runtime comes as a prebuilt Maven artefact and is
   * not visible here.
   */
  test('library permissions beyond the allowed ones are removed', async () => {
    const removed = new Set(
      (manifest.manifest['uses-permission'] ?? [])
        .filter((p) => p.$['tools:node'] === 'remove')
        .map((p) => p.$['android:name'])
    );
    /** @type {string[]} */
    const kept = [];
    for (const { pkg, file } of libraryManifests(join(root, 'node_modules'))) {
      const m = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const perm of AndroidConfig.Permissions.getPermissions(m)) {
        if (!ALLOWED_PERMISSIONS.includes(perm) && !removed.has(perm)) kept.push(`${pkg}: ${perm}`);
      }
      const a = m.manifest.application?.[0]?.$ ?? {};
      const cleartext = /** @type {Record<string, string | undefined>} */ (a);
      if (
        cleartext['android:usesCleartextTraffic'] === 'true' ||
        cleartext['android:networkSecurityConfig']
      ) {
        kept.push(`${pkg}: a cleartext setting`);
      }
    }
    expectEqual('library permissions left in the merged manifest', kept, []);
  });
});

describe('android project (store-id overrides)', () => {
  test('the overrides replace the settings', async () => {
    await checkAndroidPackage((await succeeded(builds.override)).dir, OVERRIDE.android);
  });
});

/**
 * @param {string} dir
 * @param {string} expected
 */
async function checkAndroidPackage(dir, expected) {
  expectEqual('applicationId', await AndroidConfig.Package.getApplicationIdAsync(dir), expected);
  const gradle = readFileSync(AndroidConfig.Paths.getAppBuildGradleFilePath(dir), 'utf8');
  // No reader covers the namespace line.
  const namespace = /^\s*namespace\s*=?\s*['"]([^'"]+)['"]/m.exec(gradle)?.[1] ?? 'absent';
  expectEqual('build.gradle namespace', namespace, expected);
  const activity = await AndroidConfig.Paths.getMainActivityAsync(dir);
  expectEqual(
    'MainActivity path',
    dirname(activity.path).endsWith(join('java', ...expected.split('.'))),
    true
  );
  expectEqual(
    'MainActivity package',
    /^package\s+([\w.`]+)/m.exec(activity.contents)?.[1],
    expected
  );
}

/** @param {AndroidManifest} m */
function keptPermissions(m) {
  const list = [
    ...(m.manifest['uses-permission'] ?? []),
    ...(m.manifest['uses-permission-sdk-23'] ?? []),
  ];
  return list
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name'])
    .sort();
}

/**
 * The app's source sets other than main that have a manifest (debug, debugOptimized, …).
 * @param {string} dir
 */
async function otherSourceSets(dir) {
  const src = join(dir, 'android/app/src');
  const sets = readdirSync(src).filter(
    (s) => s !== 'main' && existsSync(join(src, s, 'AndroidManifest.xml'))
  );
  return Promise.all(
    sets.map(async (set) => ({
      set,
      manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(src, set, 'AndroidManifest.xml')
      ),
    }))
  );
}

/**
 * @param {string} dir
 * @param {'colors' | 'strings'} name
 * @param {'color' | 'string'} tag
 * @param {'values' | 'values-night'} [kind]
 */
async function readResources(dir, name, tag, kind = 'values') {
  const path = await AndroidConfig.Paths.getResourceXMLPathAsync(dir, { kind, name });
  if (!existsSync(path)) return null;
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
  return AndroidConfig.Resources.getResourceItemsAsObject(xml.resources[tag] ?? []) ?? {};
}

/** @param {string} nodeModules */
function libraryManifests(nodeModules) {
  /** @type {{ pkg: string, file: string }[]} */
  const found = [];
  /** @param {string} dir */
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const pkgDir = join(dir, entry.name);
      if (entry.name.startsWith('@')) {
        visit(pkgDir);
        continue;
      }
      if (entry.name === 'expo-template-bare-minimum') continue;
      const file = join(pkgDir, 'android/src/main/AndroidManifest.xml');
      if (existsSync(file)) found.push({ pkg: pkgDir.slice(nodeModules.length + 1), file });
      const nested = join(pkgDir, 'node_modules');
      if (existsSync(nested)) visit(nested);
    }
  };
  visit(nodeModules);
  return found;
}

/** @param {string} dir */
function resolveTargetSdk(dir) {
  // expo-root-project takes android.targetSdkVersion from gradle.properties, else the
  // version catalogue of react-native (no reader covers it), else its own default.
  const props = AndroidConfig.Properties.parsePropertiesFile(
    readFileSync(join(dir, 'android/gradle.properties'), 'utf8')
  );
  const fromProps = props.find(
    (p) => p.type === 'property' && p.key === 'android.targetSdkVersion'
  );
  if (fromProps && fromProps.type === 'property') return Number(fromProps.value);
  const toml = readFileSync(
    join(
      dirname(requireFromRoot.resolve('react-native/package.json')),
      'gradle/libs.versions.toml'
    ),
    'utf8'
  );
  return Number(/^targetSdk\s*=\s*"(\d+)"/m.exec(toml)?.[1] ?? 35);
}

// --- iOS ---

describe('ios project (settings as committed)', () => {
  /** @type {string} */ let dir;
  /** @type {Record<string, any>} */ let info;
  /** @type {string} */ let sourceRoot;

  before(async () => {
    dir = (await succeeded(builds.plain)).dir;
    info = plist.parse(readFileSync(IOSConfig.Paths.getInfoPlistPath(dir), 'utf8'));
    sourceRoot = IOSConfig.Paths.getSourceRoot(dir);
  });

  test('app name and languages', () => {
    expectEqual('CFBundleDisplayName', info.CFBundleDisplayName, settings.appTitle);
    // Prebuild strips what Xcode cannot take in a product name (spaces, for one).
    expectEqual('PRODUCT_NAME', buildSettingValues(dir, 'PRODUCT_NAME'), [
      IOSConfig.XcodeUtils.sanitizedName(settings.appTitle),
    ]);
    expectEqual('CFBundleLocalizations', info.CFBundleLocalizations, [LOCALE]);
    expectEqual('CFBundleDevelopmentRegion', info.CFBundleDevelopmentRegion, LOCALE);
  });

  test('app colour behind the launch screen and the root view', () => {
    const colorset = join(
      sourceRoot,
      'Images.xcassets/SplashScreenBackground.colorset/Contents.json'
    );
    const colours = existsSync(colorset)
      ? JSON.parse(readFileSync(colorset, 'utf8')).colors.map((/** @type {any} */ c) =>
          rgbHex(c.color.components)
        )
      : 'no SplashScreenBackground colour set';
    expectThat(
      'splash background (every appearance)',
      Array.isArray(colours) && colours.length > 0 && colours.every((c) => c === APP_COLOR),
      [APP_COLOR],
      colours
    );
    const storyboard = readFileSync(join(sourceRoot, 'SplashScreen.storyboard'), 'utf8');
    expectThat(
      'launch screen background',
      storyboard.includes('key="backgroundColor" name="SplashScreenBackground"'),
      'the SplashScreenBackground colour',
      /<color key="backgroundColor"[^>]*>/.exec(storyboard)?.[0] ?? 'no background colour'
    );
    // expo-system-ui stores the colour as 0xAARRGGBB.
    const rgba = normalizeColor(settings.appColor) ?? 0;
    expectEqual(
      'RCTRootViewBackgroundColor',
      info.RCTRootViewBackgroundColor,
      ((rgba << 24) | (rgba >>> 8)) >>> 0
    );
  });

  test('light appearance, dark status-bar icons from the launch screen on', () => {
    expectEqual('UIUserInterfaceStyle', info.UIUserInterfaceStyle, 'Light');
    expectEqual('UIStatusBarStyle', info.UIStatusBarStyle, 'UIStatusBarStyleDarkContent');
    // With view-controller-based appearance off the Info.plist style holds from launch.
    expectEqual(
      'UIViewControllerBasedStatusBarAppearance',
      info.UIViewControllerBasedStatusBarAppearance,
      false
    );
  });

  test('the app turns with the phone and the tablet', () => {
    for (const key of [
      'UISupportedInterfaceOrientations',
      'UISupportedInterfaceOrientations~ipad',
    ]) {
      // Without its own list an iPad takes the general one.
      const list = info[key] ?? info.UISupportedInterfaceOrientations ?? [];
      const missing = LANDSCAPE.filter((o) => !list.includes(o));
      expectEqual(`${key} lacks`, missing, []);
    }
  });

  test('the camera of a file input has the usage texts of the settings', () => {
    expectEqual(
      'NSCameraUsageDescription',
      info.NSCameraUsageDescription ?? 'absent',
      settings.permissionTexts.camera
    );
    expectEqual(
      'NSMicrophoneUsageDescription',
      info.NSMicrophoneUsageDescription ?? 'absent',
      settings.permissionTexts.microphone
    );
  });

  test('no URL scheme', () => {
    expectEqual('CFBundleURLTypes', info.CFBundleURLTypes ?? 'absent', 'absent');
  });

  test('HTTPS only', () => {
    const ats = info.NSAppTransportSecurity ?? {};
    for (const key of ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent']) {
      expectThat(key, !ats[key], 'absent or false', ats[key] ?? 'absent');
    }
    const insecure = Object.entries(ats.NSExceptionDomains ?? {})
      .filter(
        ([, d]) =>
          d.NSExceptionAllowsInsecureHTTPLoads || d.NSTemporaryExceptionAllowsInsecureHTTPLoads
      )
      .map(([host]) => host);
    expectEqual('ATS exception domains allowing HTTP', insecure, []);
  });

  test('version', () => {
    expectEqual('CFBundleShortVersionString', info.CFBundleShortVersionString, settings.appVersion);
  });

  test('store identifier', () => {
    expectEqual('PRODUCT_BUNDLE_IDENTIFIER', buildSettingValues(dir, 'PRODUCT_BUNDLE_IDENTIFIER'), [
      settings.iosBundleId,
    ]);
  });
});

describe('ios project (store-id overrides)', () => {
  test('the override replaces the settings', async () => {
    const { dir } = await succeeded(builds.override);
    expectEqual('PRODUCT_BUNDLE_IDENTIFIER', buildSettingValues(dir, 'PRODUCT_BUNDLE_IDENTIFIER'), [
      OVERRIDE.ios,
    ]);
  });
});

/**
 * The distinct values of a build setting over the project's build configurations.
 * @param {string} dir
 * @param {string} key
 */
function buildSettingValues(dir, key) {
  const project = IOSConfig.XcodeUtils.getPbxproj(dir);
  const section = project.pbxXCBuildConfigurationSection();
  const values = Object.values(section)
    .filter((c) => typeof c === 'object' && c.buildSettings?.[key] !== undefined)
    .map((c) => IOSConfig.XcodeUtils.unquote(String(c.buildSettings[key])));
  return [...new Set(values)];
}

/** @param {{ red: string, green: string, blue: string }} components */
function rgbHex({ red, green, blue }) {
  /** @param {string} v */
  const h = (v) => {
    const n = Number(v);
    const byte = n <= 1 && !String(v).startsWith('0x') ? Math.round(n * 255) : n;
    return byte.toString(16).padStart(2, '0');
  };
  return `#${h(red)}${h(green)}${h(blue)}`.toUpperCase();
}

/**
 * A colour as #RRGGBB, whichever form the settings or a resource file gives it in.
 * @param {string | undefined} color
 */
function hexOf(color) {
  const n = color === undefined ? null : normalizeColor(color);
  if (n === null) return color ?? 'absent';
  return `#${(n >>> 8).toString(16).padStart(6, '0')}`.toUpperCase();
}

// --- refused settings ---

describe('prebuild refuses a bad setting, naming it once without a stack trace', () => {
  const ANDROID = 'PELLORA_ANDROID_PACKAGE (overriding androidPackage in app.settings.js)';
  const IOS = 'PELLORA_IOS_BUNDLE_ID (overriding iosBundleId in app.settings.js)';
  /** @type {[keyof typeof builds, string, string][]} */
  const cases = [
    [
      'badAndroid',
      'PELLORA_ANDROID_PACKAGE="com.example.1bad"',
      `${ANDROID} is "com.example.1bad": it is not a package name`,
    ],
    [
      'keywordAndroid',
      'PELLORA_ANDROID_PACKAGE="com.example.class"',
      `${ANDROID} is "com.example.class": it has the segment "class"`,
    ],
    [
      'badIos',
      'PELLORA_IOS_BUNDLE_ID="com.example.bad_id"',
      `${IOS} is "com.example.bad_id": it is not a bundle id`,
    ],
    ['emptyOverride', 'PELLORA_IOS_BUNDLE_ID=""', `${IOS} is "": it is set but empty`],
    [
      'cssColor',
      'appColor "rgb(0,0,255)"',
      'appColor in app.settings.js is "rgb(0,0,255)": it is not #RRGGBB',
    ],
    ['blankTitle', 'appTitle "   "', 'appTitle in app.settings.js is "   ": it is empty'],
  ];
  for (const [name, title, message] of cases) {
    test(title, async () => {
      const r = await builds[name];
      const output = `${r.stdout}\n${r.stderr}`;
      expectThat('exit code', r.code !== 0, 'non-zero', r.code);
      expectEqual(
        `times the output says ${JSON.stringify(message)}`,
        output.split(message).length - 1,
        1
      );
      expectThat(
        'no stack trace',
        !/^\s+at /m.test(output),
        'no "at …" lines',
        lastLines(output, 5)
      );
      expectThat(
        'no native project',
        !existsSync(join(r.dir, 'android')),
        'no android/',
        'android/'
      );
    });
  }
});

test(
  'working tree left as it was (git status --porcelain)',
  { skip: statusBefore === null && 'not a git checkout' },
  async () => {
    await Promise.allSettled(Object.values(builds));
    const now = gitStatus();
    expectEqual(
      'git status',
      (now ?? '').trim() || 'clean',
      (statusBefore ?? '').trim() || 'clean'
    );
  }
);
