// Generates the Android and iOS projects from app.config.ts with the pinned SDK template, in
// throwaway copies of the project, and checks the identity and security settings in them.
// Run with `npm run test:native`; needs no network.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import {
  copyProject,
  createReport,
  expoCli,
  expoEnv,
  makeTempDir,
  requireFromRoot,
  root,
  run,
  runChecks,
} from './lib/proof.mjs';

// The XML and plist parsers of Expo's config plugins, so files read as prebuild wrote them.
const fromConfigPlugins = createRequire(requireFromRoot.resolve('@expo/config-plugins'));
const xml2js = fromConfigPlugins('xml2js');
const plist = fromConfigPlugins('@expo/plist').default;

const settings = requireFromRoot('./app.settings.js');
const TEMPLATE = 'expo-template-bare-minimum';
const WHITE = '#FFFFFF';
/**
 * A language of `en` and a country of `GB` would give `en-GB`; the Android and iOS checks both
 * expect this one form.
 */
const LOCALE = `${settings.appLocale.languageCode}-${settings.appLocale.countryCode}`;
/**
 * checkPermissions compares this with a sorted list, so further entries must be kept in
 * alphabetical order.
 */
const ALLOWED_PERMISSIONS = ['android.permission.INTERNET'];
/**
 * The two ids differ, so one that ended up on the wrong platform would fail its check.
 */
const OVERRIDE = { android: 'org.example.override.droid', ios: 'org.example.override.ios' };
/**
 * Each value breaks a rule of its own platform: a Java package segment can't start with a digit,
 * and a bundle identifier can't contain an underscore.
 */
const BAD = { android: 'com.example.1bad', ios: 'com.example.bad_id' };

const report = createReport();
const tmp = makeTempDir('native');

await runChecks(report, tmp, async () => {
  // Packed once, before the variants start, because all of them pass the same tarball to prebuild.
  const template = await packTemplate();
  const variants = {
    plain: {},
    override: { PELLORA_ANDROID_PACKAGE: OVERRIDE.android, PELLORA_IOS_BUNDLE_ID: OVERRIDE.ios },
    badAndroid: { PELLORA_ANDROID_PACKAGE: BAD.android },
    badIos: { PELLORA_IOS_BUNDLE_ID: BAD.ios },
  };
  // The variants run at the same time, which works because each gets a project copy named after
  // its key. A failing prebuild shows up as a non-zero code in its result, which the bad ids rely
  // on.
  const results = Object.fromEntries(
    await Promise.all(
      Object.entries(variants).map(async ([name, env]) => [
        name,
        await prebuild(name, env, template),
      ])
    )
  );

  const plain = results.plain;
  if (
    report.check('prebuild with the settings as committed', plain.code === 0, 'exit 0', exit(plain))
  ) {
    // The content checks run only after a clean exit, since they read files that a failed prebuild
    // may not have written, and a missing one would throw.
    checkAndroid(join(plain.dir, 'android'));
    checkIos(join(plain.dir, 'ios'));
  } else {
    console.log(plain.out);
  }

  const over = results.override;
  if (report.check('prebuild with package overrides', over.code === 0, 'exit 0', exit(over))) {
    checkAndroidPackage(join(over.dir, 'android'), OVERRIDE.android, 'override');
    checkIosBundleId(join(over.dir, 'ios'), OVERRIDE.ios, 'override');
  } else {
    console.log(over.out);
  }

  for (const [name, value, variable] of [
    ['badAndroid', BAD.android, 'PELLORA_ANDROID_PACKAGE'],
    ['badIos', BAD.ios, 'PELLORA_IOS_BUNDLE_ID'],
  ]) {
    const r = results[name];
    report.check(
      `prebuild with ${variable}=${value} fails`,
      r.code !== 0,
      'non-zero exit',
      exit(r)
    );
    // A non-zero exit alone could come from an unrelated error, so the message must also quote the
    // rejected value, double quotes included, as in "com.example.1bad".
    const named = r.out.includes(JSON.stringify(value));
    report.check(
      `its message names ${JSON.stringify(value)}`,
      named,
      'the value in the output',
      named ? 'named' : lastLines(r.out)
    );
  }
});

// --- running prebuild ---

async function packTemplate() {
  const dir = join(root, 'node_modules', TEMPLATE);
  const version = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version;
  const expoVersion = requireFromRoot('expo/package.json').version;
  // Only the major numbers have to agree, so 54.0.3 would match 54.1.0. A mismatch is recorded,
  // but packing goes on.
  report.check(
    `${TEMPLATE} is the template of the installed SDK`,
    major(version) === major(expoVersion),
    `major ${major(expoVersion)} (expo ${expoVersion})`,
    version
  );
  const r = await run('npm', ['pack', dir, '--pack-destination', tmp, '--json', '--offline'], {
    env: { ...process.env, npm_config_ignore_scripts: 'true' },
  });
  if (r.code !== 0) throw new Error(`npm pack of the template failed:\n${r.out}`);
  // npm may print other text ahead of the JSON, so parsing starts at the first bracket. The array
  // holds one entry for the single package packed.
  const packed = JSON.parse(r.out.slice(r.out.indexOf('[')));
  return join(tmp, packed[0].filename);
}

async function prebuild(name, extraEnv, template) {
  const dir = copyProject(join(tmp, name));
  const env = expoEnv(extraEnv);
  // Unless the variant sets them, both variables are removed, so that a value inherited from the
  // shell can't replace the committed settings in the plain run or disturb a variant that tests
  // the other platform.
  if (!('PELLORA_ANDROID_PACKAGE' in extraEnv)) delete env.PELLORA_ANDROID_PACKAGE;
  if (!('PELLORA_IOS_BUNDLE_ID' in extraEnv)) delete env.PELLORA_IOS_BUNDLE_ID;
  // Dependencies aren't installed, native folders are regenerated from scratch, and the template
  // comes from the local tarball rather than the registry.
  const args = [expoCli, 'prebuild', '--no-install', '--clean', '--template', template];
  const r = await run(process.execPath, args, { cwd: dir, env });
  // The folder travels with the exit code and output, so the caller can find the generated
  // projects.
  return { ...r, dir };
}

// --- Android ---

function checkAndroid(android) {
  const main = join(android, 'app/src/main');
  const manifest = readXml(join(main, 'AndroidManifest.xml')).manifest;
  // xml2js wraps child elements in arrays, hence the index, and keeps attributes under `$` as
  // strings.
  const app = manifest.application[0].$;
  const colors = resources(join(main, 'res/values/colors.xml'), 'color');
  const strings = resources(join(main, 'res/values/strings.xml'), 'string');
  const styles = styleItems(join(main, 'res/values/styles.xml'));
  const resolve = (ref) => {
    const m = /^@(string|color)\/(.+)$/.exec(ref ?? '');
    if (!m) return ref;
    return (m[1] === 'string' ? strings : colors)[m[2]];
  };

  report.equal('android strings.xml app_name', settings.appTitle, strings.app_name);
  // The label may be a literal or a reference to a string resource; resolving it first lets both
  // forms pass.
  report.equal('android application label', settings.appTitle, resolve(app['android:label']));
  report.equal('android colorPrimary', WHITE, upper(colors.colorPrimary));
  report.equal(
    'android AppTheme colorPrimary',
    WHITE,
    upper(resolve(styles.AppTheme?.colorPrimary))
  );
  report.equal(
    'android window background',
    WHITE,
    upper(resolve(styles.AppTheme?.['android:windowBackground']))
  );
  report.equal(
    'android splash background',
    WHITE,
    upper(resolve(styles['Theme.App.SplashScreen']?.windowSplashScreenBackground))
  );
  // Colours in values-night replace the normal ones in dark mode, so a single non-white entry
  // would change the look there. Without the file nothing is overridden and the check passes on an
  // empty list.
  const nightFile = join(main, 'res/values-night/colors.xml');
  const night = existsSync(nightFile) ? resources(nightFile, 'color') : {};
  const nightNotWhite = Object.entries(night).filter(([, v]) => upper(v) !== WHITE);
  report.equal('android night colours (none other than white)', [], nightNotWhite);

  report.equal(
    'android application localeConfig',
    '@xml/locales_config',
    app['android:localeConfig']
  );
  const localesFile = join(main, 'res/xml/locales_config.xml');
  // A missing file yields a message instead of a list, so the comparison fails and the report says
  // why.
  const locales = existsSync(localesFile)
    ? (readXml(localesFile)['locale-config'].locale ?? []).map((l) => l.$['android:name'])
    : 'no res/xml/locales_config.xml';
  report.equal('android locales_config.xml locales', [LOCALE], locales);

  report.equal(
    'android application enableOnBackInvokedCallback',
    'false',
    app['android:enableOnBackInvokedCallback']
  );

  checkAndroidPackage(android, settings.androidPackage, 'default');
  checkCleartext(android, app);
  checkBackup(main, app);
  checkPermissions(android, manifest);
  checkLibraryManifests(manifest);
}

function checkAndroidPackage(android, expected, label) {
  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  report.equal(`android applicationId (${label})`, expected, gradleString(gradle, 'applicationId'));
  report.equal(`android namespace (${label})`, expected, gradleString(gradle, 'namespace'));
  // The source folder must follow the package too: `org.example.override.droid` is looked up under
  // `java/org/example/override/droid`. The activity's own package line is then compared as well.
  const javaDir = join(android, 'app/src/main/java', ...expected.split('.'));
  const activity = join(javaDir, 'MainActivity.kt');
  // The slice removes the project path and its separator, leaving a short relative path in the
  // report.
  const pkg = existsSync(activity)
    ? /^package\s+([\w.]+)/m.exec(readFileSync(activity, 'utf8'))?.[1]
    : `no ${activity.slice(android.length + 1)}`;
  report.equal(`android MainActivity package (${label})`, expected, pkg);
}

function checkCleartext(android, app) {
  // Absent means false from targetSdk 28 on; the template allows cleartext in its debug
  // manifests only, for the development server.
  const targetSdk = resolveTargetSdk(android);
  report.check(
    'android targetSdk (cleartext off by default from 28)',
    targetSdk >= 28,
    '>= 28',
    targetSdk
  );
  const value = app['android:usesCleartextTraffic'];
  report.check(
    'android main manifest usesCleartextTraffic',
    value === undefined || value === 'false',
    'absent or "false"',
    value ?? 'absent'
  );
  // From Android 7 on, a network security config takes precedence over usesCleartextTraffic, so
  // the attribute check above means little unless this one is absent.
  report.equal(
    'android main manifest networkSecurityConfig',
    'absent',
    app['android:networkSecurityConfig'] ?? 'absent'
  );
  for (const set of sourceSets(android)) {
    const file = join(android, 'app/src', set, 'AndroidManifest.xml');
    // A source set's manifest may have no application element; it then counts as setting nothing.
    const a = readXml(file).manifest.application?.[0]?.$ ?? {};
    const v = a['android:usesCleartextTraffic'];
    // Matches anywhere in the name and in any case, so both `debug` and `debugOptimized` are only
    // noted, while other source sets must pass the check.
    if (/debug/i.test(set)) {
      report.note(
        `android ${set} manifest usesCleartextTraffic=${v ?? 'absent'} (debug builds only)`
      );
    } else {
      report.check(
        `android ${set} manifest usesCleartextTraffic`,
        v === undefined || v === 'false',
        'absent or "false"',
        v ?? 'absent'
      );
    }
  }
}

function checkBackup(main, app) {
  report.equal('android application allowBackup', 'false', app['android:allowBackup']);
  // From Android 12 on allowBackup covers cloud backup only; device-to-device transfer follows
  // dataExtractionRules, which must then exclude the app's data too.
  const rulesRef = app['android:dataExtractionRules'];
  const m = /^@xml\/(.+)$/.exec(rulesRef ?? '');
  const file = m && join(main, 'res/xml', `${m[1]}.xml`);
  if (
    !report.check(
      'android application dataExtractionRules',
      !!file && existsSync(file),
      'an @xml resource that exists',
      rulesRef ?? 'absent'
    )
  ) {
    // Without a rules file there are no sections to read, and the failed check has already been
    // recorded.
    return;
  }
  const rules = readXml(file)['data-extraction-rules'] ?? {};
  for (const section of ['cloud-backup', 'device-transfer']) {
    // A section that isn't in the file leaves this undefined; the lists below are then empty and
    // the check fails on the section itself.
    const s = rules[section]?.[0];
    // Any include would make the section name data to copy, so the check wants this list empty
    // besides the full set of excludes.
    const include = (s?.include ?? []).map((e) => e.$.domain);
    // Whole domains only: path "." (or none) excludes everything under the domain.
    const exclude = (s?.exclude ?? [])
      .filter((e) => (e.$.path ?? '.') === '.')
      .map((e) => e.$.domain);
    const needed = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root'];
    // If a section excluded all but `external`, this would hold just `external` and the check
    // would fail.
    const missing = needed.filter((d) => !exclude.includes(d));
    report.check(
      `android ${section} rules exclude all app data`,
      !!s && include.length === 0 && missing.length === 0,
      `no include, exclude ${needed.join(', ')}`,
      s ? { include, exclude } : `no <${section}>`
    );
  }
  if (app['android:fullBackupContent'] !== undefined) {
    report.note(
      `android fullBackupContent=${app['android:fullBackupContent']} (off with allowBackup=false)`
    );
  }
}

function checkPermissions(android, manifest) {
  // An entry marked `remove` tells the manifest merger to drop a permission, so it isn't counted
  // as a request. A missing list gives an empty one.
  const kept = (list) =>
    (list ?? []).filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  // Permissions can also be requested through the element that applies from API 23 on, so both
  // kinds are gathered.
  const main = [...kept(manifest['uses-permission']), ...kept(manifest['uses-permission-sdk-23'])];
  // Sorting makes the order in the manifest irrelevant, but a permission listed twice still
  // differs from the allowed list.
  report.equal('android main manifest permissions', ALLOWED_PERMISSIONS, main.sort());
  for (const set of sourceSets(android)) {
    const m = readXml(join(android, 'app/src', set, 'AndroidManifest.xml')).manifest;
    const perms = [...kept(m['uses-permission']), ...kept(m['uses-permission-sdk-23'])];
    if (/debug/i.test(set)) {
      report.note(
        `android ${set} manifest adds permissions ${JSON.stringify(perms)} (debug builds only)`
      );
    } else {
      // Unlike the main manifest, a source set needn't repeat INTERNET; only what it adds beyond
      // the allowed list matters.
      const extra = perms.filter((p) => !ALLOWED_PERMISSIONS.includes(p));
      report.equal(`android ${set} manifest extra permissions`, [], extra);
    }
  }
}

/**
 * Library manifests are merged at Gradle time; read them from node_modules. Any permission
 * they would add beyond INTERNET must be removed by the app manifest (tools:node="remove").
 * The React Native runtime comes as a prebuilt Maven artefact and is not visible here.
 */
function checkLibraryManifests(manifest) {
  // These removals are the entries that checkPermissions leaves out of its count; here they are
  // what cancels a library's request.
  const removed = new Set(
    (manifest['uses-permission'] ?? [])
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name'])
  );
  // Libraries are read from the real project's node_modules, while the manifest passed in comes
  // from the generated copy.
  for (const { pkg, file } of libraryManifests(join(root, 'node_modules'))) {
    const m = readXml(file).manifest;
    const perms = [...(m['uses-permission'] ?? []), ...(m['uses-permission-sdk-23'] ?? [])].map(
      (p) => p.$['android:name']
    );
    for (const perm of perms) {
      if (ALLOWED_PERMISSIONS.includes(perm)) {
        report.note(`library ${pkg} declares ${perm}`);
        continue;
      }
      report.check(
        `library ${pkg} permission ${perm} removed by the app manifest`,
        removed.has(perm),
        'tools:node="remove"',
        removed.has(perm) ? 'removed' : 'kept in the merged manifest'
      );
    }
    const a = m.application?.[0]?.$ ?? {};
    // Only a library that touches these settings gets a line in the report, and that line is
    // always a failure.
    if (a['android:usesCleartextTraffic'] === 'true' || a['android:networkSecurityConfig']) {
      report.check(
        `library ${pkg} leaves cleartext traffic alone`,
        false,
        'no cleartext setting',
        a
      );
    }
  }
}

function libraryManifests(nodeModules) {
  const found = [];
  // Calls itself for scope folders and for nested node_modules, so a second copy of a package
  // deeper in the tree is examined too.
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      // Dot folders such as `.bin` hold no packages. A symbolic link isn't reported as a directory
      // here, so the walk doesn't follow links.
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const pkgDir = join(dir, entry.name);
      // A scope folder is no package itself; its packages sit one level down.
      if (entry.name.startsWith('@')) {
        visit(pkgDir);
        continue;
      }
      if (entry.name === TEMPLATE) continue;
      const file = join(pkgDir, 'android/src/main/AndroidManifest.xml');
      // The name is the path below node_modules, so a nested copy appears as `a/node_modules/b`
      // and can be told from a top-level `b`.
      if (existsSync(file)) found.push({ pkg: pkgDir.slice(nodeModules.length + 1), file });
      const nested = join(pkgDir, 'node_modules');
      if (existsSync(nested)) visit(nested);
    }
  };
  visit(nodeModules);
  return found;
}

function resolveTargetSdk(android) {
  // expo-root-project takes android.targetSdkVersion from gradle.properties, else the
  // version catalogue of react-native, else its own default.
  const props = readFileSync(join(android, 'gradle.properties'), 'utf8');
  // Anchoring at the start of a line keeps a commented-out property from matching.
  const fromProps = /^android\.targetSdkVersion=(\d+)/m.exec(props)?.[1];
  if (fromProps) return Number(fromProps);
  const toml = readFileSync(
    join(
      dirname(requireFromRoot.resolve('react-native/package.json')),
      'gradle/libs.versions.toml'
    ),
    'utf8'
  );
  // A line `targetSdk = "36"` yields the text 36, which is converted to a number below for the
  // comparison with 28.
  const fromToml = /^targetSdk\s*=\s*"(\d+)"/m.exec(toml)?.[1];
  return Number(fromToml ?? 35);
}

function sourceSets(android) {
  const src = join(android, 'app/src');
  // The main set is left out because callers check it separately under stricter rules; a set
  // without a manifest has nothing to read.
  return readdirSync(src).filter(
    (s) => s !== 'main' && existsSync(join(src, s, 'AndroidManifest.xml'))
  );
}

// --- iOS ---

function checkIos(ios) {
  const appDir = iosAppDir(ios);
  const info = plist.parse(readFileSync(join(appDir, 'Info.plist'), 'utf8'));
  const pbx = readFileSync(join(ios, `${appDirName(ios)}.xcodeproj/project.pbxproj`), 'utf8');

  report.equal('ios CFBundleDisplayName', settings.appTitle, info.CFBundleDisplayName);
  // The project repeats the setting for each build configuration. Two equal entries collapse to
  // one, while a differing one stays in the list and fails the check.
  report.equal('ios PRODUCT_NAME', [settings.appTitle], unique(pbxValues(pbx, 'PRODUCT_NAME')));
  report.equal('ios CFBundleLocalizations', [LOCALE], info.CFBundleLocalizations);
  report.equal('ios CFBundleDevelopmentRegion', LOCALE, info.CFBundleDevelopmentRegion);

  const colorset = join(appDir, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json');
  // The set can list one colour per appearance, such as light and dark, and each is converted so
  // that none escapes the check.
  const colours = existsSync(colorset)
    ? JSON.parse(readFileSync(colorset, 'utf8')).colors.map((c) => rgbHex(c.color.components))
    : 'no SplashScreenBackground colour set';
  // The array test handles the message used for a missing file, and the length test is needed
  // because `every` is true for an empty list.
  report.check(
    'ios splash background (every appearance)',
    Array.isArray(colours) && colours.length > 0 && colours.every((c) => c === WHITE),
    [WHITE],
    colours
  );
  const storyboard = readFileSync(join(appDir, 'SplashScreen.storyboard'), 'utf8');
  report.check(
    'ios launch screen uses the splash background',
    storyboard.includes('key="backgroundColor" name="SplashScreenBackground"'),
    'backgroundColor SplashScreenBackground',
    /<color key="backgroundColor"[^>]*>/.exec(storyboard)?.[0] ?? 'no background colour'
  );
  // The plist stores the colour as an integer; with all four bytes at ff it is opaque white,
  // 4294967295 in decimal.
  report.equal('ios RCTRootViewBackgroundColor', 0xffffffff, info.RCTRootViewBackgroundColor);

  // With no such dictionary the checks below see absent values and pass, as App Transport Security
  // blocks plain HTTP by default.
  const ats = info.NSAppTransportSecurity ?? {};
  report.check(
    'ios NSAllowsArbitraryLoads',
    !ats.NSAllowsArbitraryLoads,
    'absent or false',
    ats.NSAllowsArbitraryLoads ?? 'absent'
  );
  report.check(
    'ios NSAllowsArbitraryLoadsInWebContent',
    !ats.NSAllowsArbitraryLoadsInWebContent,
    'absent or false',
    ats.NSAllowsArbitraryLoadsInWebContent ?? 'absent'
  );
  // Either the current key or the older temporary one opens a domain to HTTP, so a host with
  // either is listed.
  const insecure = Object.entries(ats.NSExceptionDomains ?? {})
    .filter(
      ([, d]) =>
        d.NSExceptionAllowsInsecureHTTPLoads || d.NSTemporaryExceptionAllowsInsecureHTTPLoads
    )
    .map(([host]) => host);
  report.equal('ios ATS exception domains allowing HTTP', [], insecure);
  if (ats.NSAllowsLocalNetworking) {
    report.note(
      'ios NSAllowsLocalNetworking is true (for the dev server: .local and unqualified hosts)'
    );
  }

  checkIosBundleId(ios, settings.iosBundleId, 'default');
}

function checkIosBundleId(ios, expected, label) {
  // Read again here because the override variant calls this function without going through
  // checkIos.
  const pbx = readFileSync(join(ios, `${appDirName(ios)}.xcodeproj/project.pbxproj`), 'utf8');
  const ids = pbxValues(pbx, 'PRODUCT_BUNDLE_IDENTIFIER');
  // Every build configuration must carry the expected id, and at least one must exist, or an empty
  // list would pass.
  report.check(
    `ios PRODUCT_BUNDLE_IDENTIFIER (${label})`,
    ids.length > 0 && ids.every((id) => id === expected),
    expected,
    unique(ids)
  );
}

function appDirName(ios) {
  // The generated project's name isn't assumed: `Shop.xcodeproj` gives `Shop`, which iosAppDir
  // also takes as the name of the app's source folder.
  const proj = readdirSync(ios).find((f) => f.endsWith('.xcodeproj'));
  if (!proj) throw new Error(`no .xcodeproj in ${ios}`);
  return proj.slice(0, -'.xcodeproj'.length);
}

function iosAppDir(ios) {
  return join(ios, appDirName(ios));
}

// --- helpers ---

function readXml(file) {
  // The parser the config plugins use (xml2js, attributes under `$`), run synchronously.
  let parsed;
  xml2js.parseString(readFileSync(file, 'utf8'), (err, r) => {
    // The parser's own message doesn't say which file it was reading, so the path is put in front.
    if (err) throw new Error(`${file}: ${err.message}`);
    parsed = r;
  });
  return parsed;
}

function resources(file, tag) {
  const res = readXml(file).resources ?? {};
  // `<color name="a">#ffffff</color>` becomes `{ a: '#ffffff' }`, the text being under `_`. An
  // element without text gives an empty string, and the last of two equal names wins.
  return Object.fromEntries((res[tag] ?? []).map((e) => [e.$.name, e._ ?? '']));
}

function styleItems(file) {
  const res = readXml(file).resources ?? {};
  // Builds a map of maps, first by style name, then by item name. Parent styles aren't followed,
  // so only items written in the style itself are found.
  return Object.fromEntries(
    (res.style ?? []).map((s) => [
      s.$.name,
      Object.fromEntries((s.item ?? []).map((i) => [i.$.name, i._ ?? ''])),
    ])
  );
}

function gradleString(gradle, key) {
  // Accepts both `applicationId 'a.b'` and `namespace = "a.b"`, and takes the first line that
  // starts with the key. Nothing found gives `absent`, which fails the comparison visibly.
  return new RegExp(`^\\s*${key}\\s*=?\\s*['"]([^'"]+)['"]`, 'm').exec(gradle)?.[1] ?? 'absent';
}

function pbxValues(pbx, key) {
  // Takes quoted and bare values alike: `KEY = "My App";` gives `My App` and `KEY = MyApp;` gives
  // `MyApp`. Repeats are kept, one for each place the setting occurs.
  return [...pbx.matchAll(new RegExp(`\\b${key} = "?([^";]+)"?;`, 'g'))].map((m) => m[1]);
}

function rgbHex({ red, green, blue }) {
  const h = (v) => {
    const n = Number(v);
    // Asset catalogues write components as fractions, integers or hex. `1.000` becomes 255 and
    // then `ff`, `0.5` rounds to 128 and gives `80`, and `0xFF` is already a byte. The prefix test
    // keeps `0x01` from being read as the fraction 1. Alpha is not looked at.
    const byte = n <= 1 && !String(v).startsWith('0x') ? Math.round(n * 255) : Number(v);
    return byte.toString(16).padStart(2, '0');
  };
  return `#${h(red)}${h(green)}${h(blue)}`.toUpperCase();
}

function unique(list) {
  return [...new Set(list)];
}

function upper(v) {
  // Hex colours may be written in either case. Other values, such as undefined for a missing
  // entry, pass through so the report shows them as they are.
  return typeof v === 'string' ? v.toUpperCase() : v;
}

function major(version) {
  return Number(String(version).split('.')[0]);
}

function exit(r) {
  return `exit ${r.code}`;
}

function lastLines(out) {
  // Trimming first keeps a trailing newline from using up one of the three lines.
  return out.trim().split('\n').slice(-3).join(' | ');
}
