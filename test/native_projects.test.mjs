// Generates the Android and iOS projects with `npm run prebuild` (the SDK's pinned template)
// in throwaway copies of the project, and checks the identity, appearance, device and
// security settings in them, reading the files with Expo's own config-plugin readers.
// Expected values come from app.settings.js and, for the edited settings, from
// test/setting_scenarios.js, written out there. Run with `npm run test:native`; needs no network.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  TEMPLATE,
  copyProject,
  expoEnv,
  makeTempDir,
  prebuildIn,
  removeDir,
  requireFromRoot,
  root,
  run,
} from '../scripts/lib/project.js';
import { linkedPackages } from '../scripts/lib/native_modules.mjs';
import { expectEqual, expectThat, gitStatus, lastLines, readTarball } from './proof.mjs';
import {
  ASSOCIATED_DOMAINS,
  REFUSED,
  SCENARIOS,
  appLinkFilter,
  declarationsIn,
  featuresFor,
  permissionsFor,
  unlistedFor,
} from './setting_scenarios.js';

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
/** @type {{ addCookieFlush(contents: string): string }} */
const cookieFlushPlugin = requireFromRoot('./plugins/with-cookie-flush.js');
/** @type {{ addLinkIntent(contents: string): string }} */
const linkIntentPlugin = requireFromRoot('./plugins/with-link-intent.js');
/** @type {{ IMPORTS: string, MEMBERS: string, withPermissionQueueSource(src: string): string }} */
const permissionQueue = requireFromRoot('./plugins/with-permission-queue.js');
/** @type {{ barStyleOver(color: string): 'dark' | 'light' }} */
const { barStyleOver } = requireFromRoot('./src/bar_style.js');
// Dark icons over a light app colour; `true` is Android's light-bar flag for dark icons.
const LIGHT_BARS = String(barStyleOver(settings.appColor) === 'dark');
// The network, its state, downloads on Android 7-9 (its cap is checked below) and the page's.
const ALLOWED_PERMISSIONS = permissionsFor(settings.pagePermissions);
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
const LANDSCAPE = ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];

const tmp = makeTempDir('native');
const statusBefore = gitStatus();
after(() => removeDir(tmp));

/**
 * `npm run prebuild` in a copy of the project whose app.settings.js has `edits`, as an
 * organisation editing the file would, with the store-id variables of `env` alone set.
 * @typedef {import('../scripts/lib/project.js').RunResult & { dir: string, packageJsonBefore: string }} Prebuild
 * @param {string} name
 * @param {{ env?: Record<string, string>, edits?: Record<string, unknown> }} [options]
 * @returns {Promise<Prebuild>}
 */
async function prebuild(name, { env = {}, edits } = {}) {
  const dir = copyProject(join(tmp, name), edits);
  const packageJsonBefore = readFileSync(join(dir, 'package.json'), 'utf8');
  const r = await prebuildIn(dir, [], env);
  return { ...r, dir, packageJsonBefore };
}

// Started at once and in parallel; each suite waits for its own.
const builds = {
  plain: prebuild('plain'),
  // Prebuilt again in the tests below, so read by them alone.
  again: prebuild('again'),
  override: prebuild('override', {
    env: { APP_ANDROID_PACKAGE: OVERRIDE.android, APP_IOS_BUNDLE_ID: OVERRIDE.ios },
  }),
};
/** The edited settings of test/setting_scenarios.js, by name. */
const scenarioBuilds = new Map(
  SCENARIOS.map((s) => [s.name, prebuild(s.name, { edits: s.edits })])
);
/** @param {string} name */
const scenarioBuild = (name) => {
  const build = scenarioBuilds.get(name);
  if (!build) throw new Error(`no scenario ${name} in test/setting_scenarios.js`);
  return build;
};
// The refused settings a prebuild also runs: values it once took (a colour iOS drew wrongly)
// or failed on with Xcode's error, and the store-id variables.
const refused = REFUSED.filter((c) => c.prebuild).map((c, i) => ({
  ...c,
  build: prebuild(`refused-${i}`, { env: c.env, edits: c.edits }),
}));
const allBuilds = [
  ...Object.values(builds),
  ...scenarioBuilds.values(),
  ...refused.map((c) => c.build),
];
// A failure surfaces in the tests that await the build, not as an unhandled rejection first.
for (const build of allBuilds) build.catch(() => {});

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

  test('light appearance, status-bar icons for the app colour from the splash on', () => {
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
        LIGHT_BARS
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
      // The verified https links that `appLinks` adds are checked on their own below.
      otherThanAppLinks(a['intent-filter'] ?? []).flatMap((/** @type {any} */ f) =>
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

  test('MainActivity asks one permission request at a time', async () => {
    await checkPermissionQueue(dir);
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
    const targetSdk = resolveSdk(dir, 'targetSdk');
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

  test('permissions: the network, its state, download storage and the listed page permissions', async () => {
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

  // When MainActivity writes the cookie store is the JVM step's (test/jvm.test.mjs); here, that
  // the call it makes exists on every API level the app supports, with no version check.
  test('CookieManager.flush (API 21) is at or below minSdk', () => {
    const minSdk = resolveSdk(dir, 'minSdk');
    expectThat('minSdk (CookieManager.flush is API 21)', minSdk >= 21, '>= 21', minSdk);
  });

  test('a second prebuild adds no second copy of the MainActivity code', async () => {
    const { contents } = await AndroidConfig.Paths.getMainActivityAsync(dir);
    // The generated file has had each mod applied once; applying it again changes nothing.
    expectEqual(
      'MainActivity.kt with the cookie mod applied again',
      cookieFlushPlugin.addCookieFlush(contents),
      contents
    );
    expectEqual(
      'MainActivity.kt with the link mod applied again',
      linkIntentPlugin.addLinkIntent(contents),
      contents
    );
    const tags = [...contents.matchAll(/@generated begin (pellora-[\w-]+)/g)].map((m) => m[1]);
    expectEqual('generated blocks, each once', tags.length, new Set(tags).size);
  });
});

describe('android project (store-id overrides)', () => {
  test('the overrides replace the settings', async () => {
    await checkAndroidPackage((await succeeded(builds.override)).dir, OVERRIDE.android);
  });

  test('MainActivity in the overriding package asks one permission request at a time', async () => {
    await checkPermissionQueue((await succeeded(builds.override)).dir);
  });
});

/**
 * MainActivity carries the permission queue that the Jest stand-in models (test/permissions.ts),
 * once, inside the class; the plugin run again on the generated file leaves it as it is.
 * @param {string} dir
 */
async function checkPermissionQueue(dir) {
  const { contents } = await AndroidConfig.Paths.getMainActivityAsync(dir);
  /** @param {string} text */
  const count = (text) => contents.split(text).length - 1;
  const classLine = contents.indexOf('class MainActivity : ReactActivity() {');
  expectEqual(
    "MainActivity.kt: the queue's imports and members (count; members inside the class)",
    {
      imports: count(permissionQueue.IMPORTS),
      members: count(permissionQueue.MEMBERS),
      inside: classLine >= 0 && contents.indexOf(permissionQueue.MEMBERS) > classLine,
    },
    { imports: 1, members: 1, inside: true }
  );
  expectEqual(
    'MainActivity.kt after the plugin runs again',
    permissionQueue.withPermissionQueueSource(contents),
    contents
  );
}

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

/**
 * An SDK level of the generated project: expo-root-project takes `android.<kind>Version` from
 * gradle.properties, else the version catalogue of react-native (no reader covers it), else its
 * own default (ExpoRootProjectPlugin `defineDefaultProperties`).
 * @param {string} dir
 * @param {'minSdk' | 'targetSdk'} kind
 */
function resolveSdk(dir, kind) {
  const props = AndroidConfig.Properties.parsePropertiesFile(
    readFileSync(join(dir, 'android/gradle.properties'), 'utf8')
  );
  const fromProps = props.find((p) => p.type === 'property' && p.key === `android.${kind}Version`);
  if (fromProps && fromProps.type === 'property') return Number(fromProps.value);
  const toml = readFileSync(
    join(
      dirname(requireFromRoot.resolve('react-native/package.json')),
      'gradle/libs.versions.toml'
    ),
    'utf8'
  );
  const fromCatalogue = new RegExp(`^${kind}\\s*=\\s*"(\\d+)"`, 'm').exec(toml)?.[1];
  return Number(fromCatalogue ?? (kind === 'minSdk' ? 24 : 35));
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

  test('light appearance, status-bar icons for the app colour from the launch screen on', () => {
    expectEqual('UIUserInterfaceStyle', info.UIUserInterfaceStyle, 'Light');
    expectEqual('UIStatusBarStyle', info.UIStatusBarStyle, iosBarStyle(settings.appColor));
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

  test('the camera of a file input and "Save to Photos" have the usage texts of the settings', () => {
    for (const [key, text] of [
      ['NSCameraUsageDescription', settings.permissionTexts.camera],
      ['NSMicrophoneUsageDescription', settings.permissionTexts.microphone],
      // WKWebView's long-press menu on an image; without the text iOS ends the app on a tap.
      ['NSPhotoLibraryAddUsageDescription', settings.permissionTexts.photos],
    ]) {
      expectEqual(key, info[key] ?? 'absent', text);
    }
  });

  test('no URL scheme', () => {
    expectEqual('CFBundleURLTypes', info.CFBundleURLTypes ?? 'absent', 'absent');
  });

  test('HTTPS only', () => {
    const ats = info.NSAppTransportSecurity ?? {};
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      // Added to Debug builds alone, below.
      'NSAllowsLocalNetworking',
    ]) {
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

  test('the local network is open to Debug builds alone, for the dev server', async () => {
    const built = await builtInfoPlists(dir);
    expectEqual('build configurations', Object.keys(built).sort(), ['Debug', 'Release']);
    /** @param {Record<string, any>} plist */
    const ats = (plist) => ({ ...plist.NSAppTransportSecurity });
    expectEqual('Release Info.plist', built.Release, info);
    expectEqual(
      'Debug Info.plist beside its App Transport Security',
      { ...built.Debug, NSAppTransportSecurity: null },
      { ...info, NSAppTransportSecurity: null }
    );
    expectEqual('Debug App Transport Security', ats(built.Debug ?? {}), {
      ...ats(info),
      NSAllowsLocalNetworking: true,
    });
    // What EAS builds: `development` is the Debug configuration, the store profiles Release.
    /** @type {Record<string, Record<string, any>>} */
    const profiles = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')).build;
    expectEqual(
      'eas.json iOS build configurations',
      Object.fromEntries(
        Object.entries(profiles).map(([name, p]) => [name, p.ios?.buildConfiguration ?? 'Release'])
      ),
      { development: 'Debug', preview: 'Release', production: 'Release' }
    );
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

/** @type {{ PHASE_NAME: string, INFO_PLIST: string }} */
const devServerPlugin = requireFromRoot('./plugins/with-dev-server-access.js');

/**
 * The Info.plist each build configuration of the app target ends up with: the project's, with
 * the app target's script phases that take the processed Info.plist as input run on it as
 * Xcode runs them (`/bin/sh`, the configuration's name in CONFIGURATION). `plutil` is a stand-in
 * doing what macOS's does for `-replace KEYPATH -bool YES FILE`, and failing on anything else or
 * on a key path whose container is missing.
 * @param {string} dir
 * @returns {Promise<Record<string, Record<string, any>>>}
 */
async function builtInfoPlists(dir) {
  const { unquote } = IOSConfig.XcodeUtils;
  const project = IOSConfig.XcodeUtils.getPbxproj(dir);
  const objects = project.hash.project.objects;
  const [, target] = IOSConfig.Target.findFirstNativeTarget(project);
  const phases = target.buildPhases
    .map((/** @type {{ value: string }} */ p) => objects.PBXShellScriptBuildPhase?.[p.value])
    .filter(Boolean);
  const onInfoPlist = phases.filter((/** @type {any} */ p) =>
    (p.inputPaths ?? []).map(unquote).includes(devServerPlugin.INFO_PLIST)
  );
  expectEqual(
    'script phases on the processed Info.plist',
    onInfoPlist.map((/** @type {any} */ p) => unquote(p.name)),
    [devServerPlugin.PHASE_NAME]
  );
  const configurations = objects.XCConfigurationList[
    target.buildConfigurationList
  ].buildConfigurations.map((/** @type {{ comment: string }} */ c) => c.comment);
  const shim = join(tmp, 'plutil-shim');
  mkdirSync(shim, { recursive: true });
  writeFileSync(
    join(shim, 'plutil'),
    `#!${process.execPath}
const fs = require('node:fs');
const plist = require(${JSON.stringify(fromConfigPlugins.resolve('@expo/plist'))}).default;
const [op, keyPath, type, value, file, ...rest] = process.argv.slice(2);
if (op !== '-replace' || type !== '-bool' || !['YES', 'NO'].includes(value) || !file || rest.length) {
  console.error('plutil stand-in: unsupported arguments ' + process.argv.slice(2).join(' '));
  process.exit(1);
}
const data = plist.parse(fs.readFileSync(file, 'utf8'));
const keys = keyPath.split('.');
const last = keys.pop();
let holder = data;
for (const key of keys) {
  holder = holder[key];
  if (typeof holder !== 'object' || holder === null) {
    console.error('plutil stand-in: no container at ' + key);
    process.exit(1);
  }
}
holder[last] = value === 'YES';
fs.writeFileSync(file, plist.build(data));
`,
    { mode: 0o755 }
  );
  const source = readFileSync(IOSConfig.Paths.getInfoPlistPath(dir), 'utf8');
  /** @type {Record<string, Record<string, any>>} */
  const built = {};
  for (const configuration of configurations) {
    const buildDir = join(tmp, 'xcode-build', configuration);
    mkdirSync(join(buildDir, 'App.app'), { recursive: true });
    const file = join(buildDir, 'App.app/Info.plist');
    writeFileSync(file, source);
    for (const phase of onInfoPlist) {
      const script = unquote(phase.shellScript).replace(/\\n/g, '\n').replace(/\\"/g, '"');
      const r = await run(unquote(phase.shellPath), ['-c', script], {
        env: {
          ...process.env,
          PATH: `${shim}:${process.env.PATH}`,
          CONFIGURATION: configuration,
          TARGET_BUILD_DIR: buildDir,
          INFOPLIST_PATH: 'App.app/Info.plist',
        },
      });
      expectThat(
        `${unquote(phase.name)} (${configuration})`,
        r.code === 0,
        'exit 0',
        `exit ${r.code}: ${r.stderr}`
      );
    }
    built[configuration] = plist.parse(readFileSync(file, 'utf8'));
  }
  return built;
}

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

// --- the template of every prebuild ---

describe('one template for npm run prebuild, EAS builds and plain expo prebuild', () => {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const pinned = pkg.devDependencies?.[TEMPLATE];
  const templateDir = dirname(requireFromRoot.resolve(`${TEMPLATE}/package.json`));

  test(`${TEMPLATE} is pinned to one version, the one installed and locked`, () => {
    const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
    const installed = JSON.parse(readFileSync(join(templateDir, 'package.json'), 'utf8')).version;
    expectThat(
      `devDependencies ${TEMPLATE}`,
      typeof pinned === 'string' && /^\d+\.\d+\.\d+$/.test(pinned),
      'an exact version',
      pinned ?? 'absent'
    );
    expectEqual(
      `installed and locked ${TEMPLATE}`,
      { installed, locked: lock.packages?.[`node_modules/${TEMPLATE}`]?.version },
      { installed: pinned, locked: pinned }
    );
  });

  test('every EAS build profile prebuilds with the pinned template', () => {
    /** @type {Record<string, Record<string, any>>} */
    const profiles = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')).build ?? {};
    /** The profile's `prebuildCommand`, through the profiles it extends. @type {(name: string) => unknown} */
    const commandOf = (name) =>
      profiles[name]?.prebuildCommand ??
      (profiles[name]?.extends ? commandOf(profiles[name].extends) : undefined);
    const templates = Object.fromEntries(
      Object.keys(profiles).map((name) => {
        const command = commandOf(name);
        // EAS runs it as `npx expo <command> --platform <platform>` (its prebuild step).
        const args = typeof command === 'string' ? command.trim().split(/\s+/) : [];
        const at = args.indexOf('--template');
        const prebuild = args[0] === 'prebuild' && at !== -1;
        return [name, prebuild ? args[at + 1] : (command ?? 'no prebuildCommand')];
      })
    );
    expectThat('eas.json build profiles', Object.keys(profiles).length > 0, 'some', 'none');
    expectEqual(
      'eas.json prebuild templates',
      templates,
      Object.fromEntries(Object.keys(profiles).map((name) => [name, `${TEMPLATE}@${pinned}`]))
    );
  });

  // Plain `npx expo prebuild`, and `expo run:android` / `run:ios` without native folders, take the
  // template packed in expo. Its package.json differs by the version numbers alone; prebuild
  // reads only the names of its dependencies (`updatePkgDependencies` keeps the project's own).
  test("expo's own template (expo/template.tgz) has the pinned template's files", () => {
    const packed = readTarball(
      join(dirname(requireFromRoot.resolve('expo/package.json')), 'template.tgz')
    );
    /** @type {Map<string, Buffer>} */
    const pinnedFiles = new Map();
    /** @param {string} dir */
    const walk = (dir) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else
          pinnedFiles.set(
            `package/${relative(templateDir, path).split(sep).join('/')}`,
            readFileSync(path)
          );
      }
    };
    walk(templateDir);
    /** @param {Buffer | undefined} json */
    const withoutVersions = (json) => {
      if (!json) return 'absent';
      const { version, dependencies, ...rest } = JSON.parse(json.toString('utf8'));
      return { ...rest, dependencies: Object.keys(dependencies ?? {}).sort() };
    };
    // A prebuild in the project folder renames "HelloWorld" in every app.json below it, the
    // installed template's included (@expo/cli `renameTemplateAppNameAsync`: its glob's
    // "!**/node_modules" excludes nothing), so the installed copy may carry the app's name.
    /** @param {Buffer | undefined} json */
    const withoutName = (json) => {
      if (!json) return 'absent';
      const { expo: { name, ...expo } = {}, ...rest } = JSON.parse(json.toString('utf8'));
      return { ...rest, expo };
    };
    const paths = [...new Set([...packed.keys(), ...pinnedFiles.keys()])].sort();
    const differing = paths.filter(
      (p) =>
        p !== 'package/package.json' &&
        !(
          p === 'package/app.json' &&
          packed.get(p) &&
          pinnedFiles.get(p) &&
          JSON.stringify(withoutName(packed.get(p))) ===
            JSON.stringify(withoutName(pinnedFiles.get(p)))
        ) &&
        !(packed.get(p) && pinnedFiles.get(p)?.equals(/** @type {Buffer} */ (packed.get(p))))
    );
    expectEqual('files that differ or exist in one only', differing, []);
    expectEqual(
      'package.json, versions aside',
      withoutVersions(packed.get('package/package.json')),
      withoutVersions(pinnedFiles.get('package/package.json'))
    );
  });
});

// --- what the linked libraries bring ---

describe('android: only what the linked libraries need is in the merged manifest', () => {
  /** @type {AndroidManifest} */ let manifest;
  /** @type {Awaited<ReturnType<typeof linkedPackages>>} */ let linked;
  before(async () => {
    const { dir } = await succeeded(builds.plain);
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      await AndroidConfig.Paths.getAndroidManifestAsync(dir)
    );
    linked = await linkedPackages('android');
  });

  /**
   * The queried intents and the application's components of a manifest, by kind.
   * @param {AndroidManifest} m
   */
  const entriesOf = (m) => {
    /** @type {Record<string, any>} */
    const root = m.manifest;
    const app = root.application?.[0] ?? {};
    return [
      ...(root.queries ?? []).flatMap((/** @type {any} */ q) =>
        (q.intent ?? []).map(
          (/** @type {any} */ i) =>
            `query ${[...(i.action ?? []), ...(i.category ?? []), ...(i.data ?? [])]
              .map((e) => e.$['android:name'] ?? `scheme ${e.$['android:scheme']}`)
              .join(' ')}`
        )
      ),
      ...['provider', 'service', 'receiver', 'activity'].flatMap((kind) =>
        (app[kind] ?? []).map((/** @type {any} */ c) => `${kind} ${c.$['android:name']}`)
      ),
    ];
  };

  test('the app queries the camera apps alone: no browser look-up, the app hands no link on', () => {
    expectEqual(
      'main manifest queries',
      entriesOf(manifest).filter((e) => e.startsWith('query ')),
      CAPTURE_ACTIONS.map((a) => `query ${a}`)
    );
  });

  test("linked libraries add no query, provider or component but the web view's own", async () => {
    /** @type {string[]} */
    const added = [];
    for (const { name, dirs } of linked) {
      for (const dir of dirs) {
        const file = join(dir, 'src/main/AndroidManifest.xml');
        if (!existsSync(file)) continue;
        const m = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
        added.push(...entriesOf(m).map((e) => `${name}: ${e}`));
      }
    }
    expectEqual('entries the linked libraries merge in', added.sort(), [
      // The Payment Request API of pages (Chromium's payment apps), and the camera's file URI.
      'react-native-webview: provider .RNCWebViewFileProvider',
      'react-native-webview: query org.chromium.intent.action.IS_READY_TO_PAY',
      'react-native-webview: query org.chromium.intent.action.PAY',
      'react-native-webview: query org.chromium.intent.action.UPDATE_PAYMENT_DETAILS',
    ]);
  });

  // expo-status-bar is not linked (test/linked_packages.mjs): its theme attribute would then have
  // no definition, and its activity listener, the only reader, is not there to hide the bar.
  test('no theme hides the status bar', async () => {
    const { dir } = await succeeded(builds.plain);
    const styles = readFileSync(
      await AndroidConfig.Paths.getResourceXMLPathAsync(dir, { name: 'styles' }),
      'utf8'
    );
    expectThat(
      'styles.xml',
      !styles.includes('expoStatusBarHidden'),
      'no expoStatusBarHidden',
      'set'
    );
  });
});

// --- a prebuild over the generated projects ---

/**
 * Every file under `dir` and its text, by path.
 * @param {string} dir
 * @returns {Map<string, string>}
 */
function filesUnder(dir) {
  /** @type {Map<string, string>} */
  const files = new Map();
  /** @param {string} rel */
  const walk = (rel) => {
    for (const entry of readdirSync(join(dir, rel), { withFileTypes: true })) {
      const path = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(path);
      else files.set(path, readFileSync(join(dir, path), 'latin1'));
    }
  };
  walk('');
  return files;
}

/**
 * The paths whose text differs between two `filesUnder` readings, or that only one has.
 * @param {Map<string, string>} before
 * @param {Map<string, string>} after
 */
function changedFiles(before, after) {
  return [...new Set([...before.keys(), ...after.keys()])]
    .filter((path) => before.get(path) !== after.get(path))
    .sort();
}

describe('a prebuild over the generated projects', () => {
  /** @type {string} */
  let dir;
  /** @param {string[]} args */
  const prebuildAgain = (args) => prebuildIn(dir, args);
  const native = () => ({
    android: filesUnder(join(dir, 'android')),
    ios: filesUnder(join(dir, 'ios')),
  });
  before(async () => {
    ({ dir } = await succeeded(builds.again));
  });

  // Each plugin that edits a native file finds its own edit and does not make it twice.
  test('expo prebuild --no-clean, applying every plugin again, changes no file', async () => {
    const first = native();
    const r = await run(
      process.execPath,
      [join(dir, 'node_modules/expo/bin/cli'), 'prebuild', '--no-clean', '--no-install'],
      {
        cwd: dir,
        env: expoEnv({}, { ownOverrides: false }),
      }
    );
    expectThat('expo prebuild --no-clean', r.code === 0, 'exit 0', lastLines(r.stderr || r.stdout));
    const second = native();
    expectEqual(
      'files the second prebuild changed',
      [
        ...changedFiles(first.android, second.android).map((p) => `android/${p}`),
        ...changedFiles(first.ios, second.ios).map((p) => `ios/${p}`),
      ],
      []
    );
  });

  test('npm run prebuild makes projects anew that hold only what it wrote and build output', async () => {
    // What Gradle, Android Studio and CocoaPods leave in the folders.
    mkdirSync(join(dir, 'android/app/build/outputs'), { recursive: true });
    writeFileSync(join(dir, 'android/app/build/outputs/app-debug.apk'), 'apk');
    writeFileSync(join(dir, 'android/local.properties'), 'sdk.dir=/sdk\n');
    mkdirSync(join(dir, 'ios/Pods/Target'), { recursive: true });
    writeFileSync(join(dir, 'ios/Pods/Target/file.h'), '//\n');
    const r = await prebuildAgain([]);
    expectThat('npm run prebuild', r.code === 0, 'exit 0', lastLines(r.stderr || r.stdout));
    expectThat('build output', !existsSync(join(dir, 'android/app/build')), 'cleared', 'kept');
  });

  test('npm run prebuild leaves a change it did not write, with one message, and --clean clears it', async () => {
    const gradle = join(dir, 'android/app/build.gradle');
    const signing = readFileSync(gradle, 'utf8') + '\n// release signing\n';
    writeFileSync(gradle, signing);
    writeFileSync(join(dir, 'android/app/release.keystore'), 'key');
    const refused = await prebuildAgain([]);
    const lines = `${refused.stdout}${refused.stderr}`.trim().split('\n');
    expectEqual('exit code and lines', [refused.code, lines.length], [1, 1]);
    expectEqual(
      'the message',
      lines[0],
      'android/ holds changes npm run prebuild did not write (android/app/build.gradle changed, ' +
        'android/app/release.keystore added), which making the projects anew would delete. ' +
        'Carry such a change in a config plugin in plugins/ (docs/native-projects.md, ' +
        '"Changing the native projects"), or delete it anyway: npm run prebuild -- --clean'
    );
    expectEqual(
      'the change, after the refusal',
      [readFileSync(gradle, 'utf8'), existsSync(join(dir, 'android/app/release.keystore'))],
      [signing, true]
    );
    const cleared = await prebuildAgain(['--clean']);
    expectThat(
      'npm run prebuild -- --clean',
      cleared.code === 0,
      'exit 0',
      lastLines(cleared.stderr || cleared.stdout)
    );
    expectEqual(
      'the change, after --clean',
      [
        readFileSync(gradle, 'utf8').includes('// release signing'),
        existsSync(join(dir, 'android/app/release.keystore')),
      ],
      [false, false]
    );
  });
});

// --- refused settings ---

describe('prebuild refuses a bad setting, naming it once without a stack trace', () => {
  for (const { title, message, build } of refused) {
    test(title, async () => {
      const r = await build;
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
    await Promise.allSettled(allBuilds);
    const now = gitStatus();
    expectEqual(
      'git status',
      (now ?? '').trim() || 'clean',
      (statusBefore ?? '').trim() || 'clean'
    );
  }
);

// --- what the page may ask for, downloads, text size, bars and verified links ---

const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];
const KEPT_CONFIG_CHANGES = ['fontWeightAdjust', 'locale', 'layoutDirection'];
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/**
 * The settings a scenario edits, as its build has them.
 * @param {string} name
 * @returns {Record<string, any>}
 */
const editsOf = (name) => SCENARIOS.find((s) => s.name === name)?.edits ?? {};

/**
 * The generated files these checks read.
 * @param {string} dir
 */
async function readNative(dir) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    await AndroidConfig.Paths.getAndroidManifestAsync(dir)
  );
  const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: await AndroidConfig.Paths.getResourceXMLPathAsync(dir, { name: 'styles' }),
  });
  /** @type {(name: string) => Record<string, string>} */
  const style = (name) => {
    const group = AndroidConfig.Resources.findResourceGroup(styles.resources.style, { name });
    return group ? (AndroidConfig.Resources.getResourceItemsAsObject(group.item) ?? {}) : {};
  };
  const entitlementFiles = buildSettingValues(dir, 'CODE_SIGN_ENTITLEMENTS');
  const entitlementsFile = entitlementFiles[0] && join(dir, 'ios', entitlementFiles[0]);
  return {
    strings: (await readResources(dir, 'strings', 'string')) ?? {},
    colors: (await readResources(dir, 'colors', 'color')) ?? {},
    manifest,
    activity: /** @type {Record<string, any>} */ (
      AndroidConfig.Manifest.getMainActivityOrThrow(manifest)
    ),
    style,
    info: plist.parse(readFileSync(IOSConfig.Paths.getInfoPlistPath(dir), 'utf8')),
    entitlementFiles,
    entitlements:
      entitlementsFile && existsSync(entitlementsFile)
        ? plist.parse(readFileSync(entitlementsFile, 'utf8'))
        : null,
  };
}

/**
 * What the generated projects declare, in the shape the scenarios name (test/setting_scenarios.js
 * `Declarations`; the config checks read the same from `expo config`).
 * @param {Awaited<ReturnType<typeof readNative>>} native
 * @returns {Record<string, unknown>}
 */
function declarationsOf(native) {
  return declarationsIn({
    manifest: native.manifest.manifest,
    activity: native.activity,
    themeItems: native.style,
    info: native.info,
    entitlements: native.entitlements,
    appName: native.strings.app_name,
    splashColor: native.colors.splashscreen_background,
  });
}

/**
 * Intent filters other than the verified https links of `appLinks`.
 * @param {any[]} filters
 */
function otherThanAppLinks(filters) {
  return filters.filter((f) => f.$?.['android:autoVerify'] !== 'true');
}

/**
 * Every `<data>` of every activity's intent filters, as `activity: scheme://host:port`.
 * @param {AndroidManifest} manifest
 */
function linkData(manifest) {
  const activities = /** @type {any[]} */ (
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).activity ?? []
  );
  return activities.flatMap((a) =>
    (a['intent-filter'] ?? []).flatMap((/** @type {any} */ f) =>
      (f.data ?? []).map((/** @type {any} */ { $: d }) => {
        const port = d['android:port'] ? `:${d['android:port']}` : '';
        return `${a.$['android:name']}: ${d['android:scheme']}://${d['android:host']}${port}`;
      })
    )
  );
}

/** @param {string} color */
function iosBarStyle(color) {
  return barStyleOver(color) === 'dark'
    ? 'UIStatusBarStyleDarkContent'
    : 'UIStatusBarStyleLightContent';
}

/**
 * The bars' icon flags in the starting window's theme and the app's.
 * @param {(name: string) => Record<string, string>} style
 * @param {string} color
 */
function checkBarThemes(style, color) {
  const light = String(barStyleOver(color) === 'dark');
  for (const theme of ['Theme.App.SplashScreen', 'AppTheme']) {
    const items = style(theme);
    expectEqual(
      `${theme} bar flags`,
      {
        windowLightStatusBar: items['android:windowLightStatusBar'] ?? 'absent',
        windowLightNavigationBar: items['android:windowLightNavigationBar'] ?? 'absent',
        // With contrast enforced, edge-to-edge sets the navigation icons from the system's
        // dark mode over the theme's flag (react-native WindowUtil enableEdgeToEdge).
        enforceNavigationBarContrast: items['android:enforceNavigationBarContrast'] ?? 'absent',
      },
      {
        windowLightStatusBar: light,
        windowLightNavigationBar: light,
        enforceNavigationBarContrast: 'false',
      }
    );
  }
}

/**
 * The verified-link declarations: with `on`, one auto-verified https filter for the start
 * address's host under /app and the associated domain; without, neither. Never a scheme of
 * the app's own.
 * @param {Awaited<ReturnType<typeof readNative>>} native
 * @param {boolean} on
 * @param {string} startUrl
 */
function checkAppLinks(native, on, startUrl) {
  const url = new URL(startUrl);
  const verified = (native.activity['intent-filter'] ?? []).filter(
    (/** @type {any} */ f) => f.$?.['android:autoVerify'] === 'true'
  );
  expectEqual(
    'main activity auto-verified intent filters',
    verified,
    on ? [appLinkFilter(url.hostname, url.port || undefined)] : []
  );
  const authority = `https://${url.hostname}${url.port ? `:${url.port}` : ''}`;
  expectEqual(
    'intent-filter data (activity: scheme://host:port)',
    linkData(native.manifest),
    on ? [`.MainActivity: ${authority}`, `.MainActivity: ${authority}`] : []
  );
  expectEqual('CFBundleURLTypes', native.info.CFBundleURLTypes ?? 'absent', 'absent');
  expectThat(
    'CODE_SIGN_ENTITLEMENTS (one file, present)',
    native.entitlementFiles.length === 1 && native.entitlements !== null,
    'one entitlements file',
    native.entitlementFiles
  );
  // An associated domain names no port: on a port, links are on Android only.
  expectEqual(
    ASSOCIATED_DOMAINS,
    native.entitlements?.[ASSOCIATED_DOMAINS] ?? 'absent',
    on && !url.port ? [`applinks:${url.hostname}`] : 'absent'
  );
}

/**
 * @param {Awaited<ReturnType<typeof readNative>>} native
 * @param {readonly string[]} pagePermissions
 */
function checkPagePermissions(native, pagePermissions) {
  expectEqual(
    'main manifest permissions',
    keptPermissions(native.manifest),
    permissionsFor(pagePermissions)
  );
  // Unlisted ones are removed whichever library declares them: a declared but ungranted CAMERA
  // alone would drop the camera from file inputs.
  const unlisted = unlistedFor(pagePermissions);
  const removed = (native.manifest.manifest['uses-permission'] ?? [])
    .filter((p) => p.$['tools:node'] === 'remove')
    .map((p) => p.$['android:name']);
  expectEqual(
    'unlisted page permissions not removed',
    unlisted.filter((p) => !removed.includes(p)),
    []
  );
  // The hardware these permissions imply stays optional, so Play does not hide the app from
  // devices without a back camera or a microphone.
  /** @type {Record<string, any>} */
  const manifest = native.manifest.manifest;
  const features = (manifest['uses-feature'] ?? []).map(
    (/** @type {any} */ f) => `${f.$['android:name']} required=${f.$['android:required']}`
  );
  expectEqual('uses-feature', features.sort(), featuresFor(pagePermissions));
  // A file input's "Take Photo or Video" needs the camera and microphone texts in every build,
  // an image's "Save to Photos" the photo-library one, whatever the page may ask for.
  for (const [key, text] of [
    ['NSCameraUsageDescription', settings.permissionTexts.camera],
    ['NSMicrophoneUsageDescription', settings.permissionTexts.microphone],
    ['NSPhotoLibraryAddUsageDescription', settings.permissionTexts.photos],
  ]) {
    expectEqual(key, native.info[key] ?? 'absent', text);
  }
  const location = native.info.NSLocationWhenInUseUsageDescription;
  if (pagePermissions.includes('location')) {
    expectEqual(
      'NSLocationWhenInUseUsageDescription',
      location ?? 'absent',
      settings.permissionTexts.location
    );
  } else {
    expectEqual('NSLocationWhenInUseUsageDescription', location ?? 'absent', 'absent');
  }
}

describe('device access, downloads, text size, bars and links (settings as committed)', () => {
  /** @type {string} */ let dir;
  /** @type {Awaited<ReturnType<typeof readNative>>} */ let native;
  before(async () => {
    dir = (await succeeded(builds.plain)).dir;
    native = await readNative(dir);
  });

  test('a capture file input finds the camera app (package visibility, Android 11+)', () => {
    // The library resolves the bare intents, with no data or category.
    const queried = (native.manifest.manifest.queries?.[0]?.intent ?? [])
      .filter((/** @type {any} */ i) => !i.data && !i.category)
      .flatMap((/** @type {any} */ i) =>
        (i.action ?? []).map((/** @type {any} */ a) => a.$['android:name'])
      );
    expectEqual(
      'queried capture actions',
      CAPTURE_ACTIONS.filter((a) => queried.includes(a)),
      CAPTURE_ACTIONS
    );
  });

  test('bold text and a language change keep the activity', () => {
    const changes = String(native.activity.$['android:configChanges'] ?? '').split('|');
    expectEqual(
      `main activity configChanges ${changes.join('|')} lacks`,
      KEPT_CONFIG_CHANGES.filter((c) => !changes.includes(c)),
      []
    );
  });

  test('download storage for Android 7-9 only, whichever library declares it', async () => {
    const entries = [
      ...(native.manifest.manifest['uses-permission'] ?? []),
      ...(native.manifest.manifest['uses-permission-sdk-23'] ?? []),
    ].filter((p) => p.$['android:name'] === WRITE_EXTERNAL_STORAGE);
    expectEqual(
      'main manifest WRITE_EXTERNAL_STORAGE',
      entries.map((p) => p.$),
      [
        {
          'android:name': WRITE_EXTERNAL_STORAGE,
          'android:maxSdkVersion': '28',
          // Without it the merge keeps a library's higher cap or fails on the conflict.
          'tools:replace': 'android:maxSdkVersion',
        },
      ]
    );
    for (const { set, manifest: m } of await otherSourceSets(dir)) {
      expectEqual(
        `${set} manifest WRITE_EXTERNAL_STORAGE`,
        AndroidConfig.Permissions.getPermissions(m).includes(WRITE_EXTERNAL_STORAGE),
        false
      );
    }
    // What the cap overrides in the merge; a library must not remove it either.
    for (const { pkg, file } of libraryManifests(join(root, 'node_modules'))) {
      const m = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      const own = (m.manifest['uses-permission'] ?? []).find(
        (p) => p.$['android:name'] === WRITE_EXTERNAL_STORAGE
      );
      if (own)
        expectEqual(`${pkg} WRITE_EXTERNAL_STORAGE tools:node`, own.$['tools:node'], undefined);
    }
  });

  test('page permissions: what the listed entries need, nothing more', () => {
    checkPagePermissions(native, settings.pagePermissions);
  });

  test('both bars draw icons that contrast with the app colour, from the first frame', () => {
    checkBarThemes(native.style, settings.appColor);
    expectEqual('UIStatusBarStyle', native.info.UIStatusBarStyle, iosBarStyle(settings.appColor));
    expectEqual(
      'UIViewControllerBasedStatusBarAppearance',
      native.info.UIViewControllerBasedStatusBarAppearance,
      false
    );
  });

  test(`verified links ${settings.appLinks ? 'on' : 'off'}, as the settings say`, () => {
    checkAppLinks(native, settings.appLinks, settings.startUrl);
  });
});

for (const { name, title, expected } of SCENARIOS) {
  test(`the projects with ${title} declare what the settings say`, async () => {
    const declared = declarationsOf(await readNative((await succeeded(scenarioBuild(name))).dir));
    expectEqual(
      name,
      Object.fromEntries(Object.keys(expected).map((k) => [k, declared[k]])),
      expected
    );
  });
}

describe('with links on, every page permission and a dark app colour', () => {
  /** @type {Awaited<ReturnType<typeof readNative>>} */ let native;
  before(async () => {
    native = await readNative((await succeeded(scenarioBuild('links-on'))).dir);
  });

  test('the start address host is verified for /app and below, with no scheme of its own', () => {
    checkAppLinks(native, true, settings.startUrl);
  });

  test('camera, microphone and location are declared on both platforms', () => {
    checkPagePermissions(native, editsOf('links-on').pagePermissions);
  });

  test('light icons over the dark app colour', () => {
    checkBarThemes(native.style, editsOf('links-on').appColor);
    expectEqual('UIStatusBarStyle', native.info.UIStatusBarStyle, 'UIStatusBarStyleLightContent');
  });
});

describe('with links off and no page permissions', () => {
  /** @type {Awaited<ReturnType<typeof readNative>>} */ let native;
  before(async () => {
    native = await readNative((await succeeded(scenarioBuild('links-off'))).dir);
  });

  test('no verified links and no associated domain', () => {
    checkAppLinks(native, false, settings.startUrl);
  });

  test('no permission for the page', () => {
    checkPagePermissions(native, []);
  });
});

describe('with links on and a port in the start address', () => {
  const { startUrl } = editsOf('port');
  test(`the filter carries the port, and iOS declares no associated domain (${startUrl})`, async () => {
    const build = await succeeded(scenarioBuild('port'));
    const native = await readNative(build.dir);
    checkAppLinks(native, true, startUrl);
    expectEqual('associated domain', native.entitlements?.[ASSOCIATED_DOMAINS], undefined);
    expectThat(
      'the prebuild output',
      `${build.stdout}${build.stderr}`.includes('links open the app on Android only'),
      'a warning that links are on Android only',
      lastLines(`${build.stdout}${build.stderr}`)
    );
  });
});
