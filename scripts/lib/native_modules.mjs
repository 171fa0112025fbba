// What the native projects link, and which native modules a bundle asks for. Linking is read as
// Gradle and CocoaPods read it: `expo-modules-autolinking resolve` for Expo modules and
// `react-native-config` for React Native's, both through expo/bin/autolinking and both applying
// `expo.autolinking` of package.json (settings.gradle, the Podfile).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { requireFromRoot, root, run } from './project.js';

const AUTOLINKING = requireFromRoot.resolve('expo/bin/autolinking');
const EXPO_DIR = dirname(requireFromRoot.resolve('expo/package.json'));

/** @typedef {'android' | 'ios'} Platform */
/** @typedef {{ name: string, dirs: string[] }} LinkedPackage a package and its native folders */

/**
 * @param {string[]} args
 * @param {string} projectDir
 */
async function autolinking(args, projectDir) {
  const r = await run(process.execPath, [AUTOLINKING, ...args, '--json'], {
    cwd: projectDir,
    env: { ...process.env, NO_COLOR: '1' },
  });
  if (r.code !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')}: ${r.stderr}`);
  return JSON.parse(r.stdout);
}

/**
 * The packages autolinking links into `projectDir`'s native project for `platform`, sorted by
 * name, each with the native folders the build compiles.
 * @param {Platform} platform
 * @param {string} [projectDir]
 * @returns {Promise<LinkedPackage[]>}
 */
export async function linkedPackages(platform, projectDir = root) {
  const [expoModules, reactNative] = await Promise.all([
    autolinking(['resolve', '--platform', platform === 'ios' ? 'apple' : 'android'], projectDir),
    autolinking(['react-native-config', '--platform', platform], projectDir),
  ]);
  /** @type {Map<string, Set<string>>} */
  const dirs = new Map();
  /** @type {(name: string, dir: string | undefined) => void} */
  const add = (name, dir) => {
    const set = dirs.get(name) ?? new Set();
    if (dir) set.add(dir);
    dirs.set(name, set);
  };
  for (const m of expoModules.modules) {
    for (const p of m.projects ?? []) add(m.packageName, p.sourceDir);
    for (const p of m.pods ?? []) for (const d of appleSources(p.podspecDir)) add(m.packageName, d);
  }
  for (const [name, dep] of Object.entries(reactNative.dependencies)) {
    const native = /** @type {any} */ (dep).platforms?.[platform];
    if (!native) continue;
    if (platform === 'android') add(name, native.sourceDir);
    else for (const d of appleSources(dirname(native.podspecPath))) add(name, d);
  }
  return [...dirs]
    .map(([name, set]) => ({ name, dirs: [...set].sort() }))
    .sort((a, b) => (a.name < b.name ? -1 : 1));
}

/**
 * A pod's sources: a podspec at a package's root compiles its `ios` or `apple` folder.
 * @param {string} podspecDir
 */
function appleSources(podspecDir) {
  const inside = ['ios', 'apple'].map((n) => join(podspecDir, n)).filter((d) => existsSync(d));
  return inside.length > 0 ? inside : [podspecDir];
}

/** The packages that package.json keeps out of autolinking. @returns {string[]} */
export function excludedPackages() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return [...(pkg.expo?.autolinking?.exclude ?? [])].sort();
}

/**
 * A package's folder, for the project or for expo, which brings some of its own.
 * @param {string} name
 */
export function packageDir(name) {
  return dirname(requireFromRoot.resolve(`${name}/package.json`, { paths: [root, EXPO_DIR] }));
}

/**
 * The native folders of a package on a platform, linked or not.
 * @param {string} name
 * @param {Platform} platform
 */
export function nativeDirsOf(name, platform) {
  const dir = packageDir(name);
  const names = platform === 'ios' ? ['ios', 'apple'] : ['android'];
  return names.map((n) => join(dir, n)).filter((d) => existsSync(d));
}

const SOURCE = /\.(kt|java|swift|m|mm|h|cpp)$/;
const NOT_SHIPPED = new Set([
  'test',
  'tests',
  'Tests',
  'androidTest',
  '__tests__',
  'build',
  'node_modules',
]);

/**
 * The names a package's native code can register a module or view under: its string literals
 * (`Name("ExpoAsset")`, `NAME = "RNCNetInfo"`, `getName() = "ExpoModulesCore"`), the argument
 * of `RCT_EXPORT_MODULE(X)`, and for `RCT_EXPORT_MODULE()` the class it is in.
 * @param {string[]} dirs
 * @returns {Set<string>}
 */
export function nativeNames(dirs) {
  /** @type {Set<string>} */
  const names = new Set();
  /** @param {string} dir */
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!NOT_SHIPPED.has(entry.name) && !entry.name.startsWith('.')) visit(path);
      } else if (SOURCE.test(entry.name) && statSync(path).size < 1_000_000) {
        const text = readFileSync(path, 'utf8');
        for (const m of text.matchAll(/"([A-Za-z_][A-Za-z0-9_]*)"/g))
          names.add(/** @type {string} */ (m[1]));
        for (const m of text.matchAll(/RCT_EXPORT_MODULE\(\s*(\w*)\s*\)/g)) {
          const cls = m[1] || /@implementation\s+(\w+)/.exec(text)?.[1];
          if (cls) names.add(cls);
        }
      }
    }
  };
  for (const dir of dirs) visit(dir);
  return names;
}

// How JavaScript reaches a native module or view by name: Expo's module loaders, React Native's
// TurboModule registry and legacy module table, and native component lookups. A TypeScript
// type argument may come first, over several lines and with generics of its own inside. The
// name is a string literal, or a constant of the same file that holds one (`ref`).
const NAME = String.raw`(?:(?<q>['"\x60])(?<name>[A-Za-z_$][\w$]*)\k<q>|(?<ref>[A-Za-z_$][\w$]*))`;
const ASKS = [
  new RegExp(
    String.raw`\b(?:requireNativeModule|requireOptionalNativeModule|requireNativeViewManager|requireNativeView|requireNativeComponent|codegenNativeComponent|TurboModuleRegistry\s*\.\s*(?:get|getEnforcing))\s*(?:<(?:[^<>]|<[^<>]*>)*>)?\s*\(\s*${NAME}\s*[,)]`,
    'g'
  ),
  new RegExp(
    String.raw`\bNativeModules\s*(?:\.\s*(?<property>[A-Za-z_$][\w$]*)|\[\s*${NAME}\s*\])`,
    'g'
  ),
  new RegExp(String.raw`\bexpo\s*\.\s*modules\s*\.\s*(?<name>[A-Za-z_$][\w$]*)`, 'g'),
];
const STRING_CONSTANT =
  /\b(?:const|let|var)\s+([A-Za-z_$][\w$]*)\s*(?::[^=;]+)?=\s*(['"])([^'"]*)\2/g;

/**
 * The native modules and views the bundle's own module files ask for by name, each with the
 * files that ask. The files are read as Metro put them in the bundle (the source map's
 * `sourcesContent`), React Native's own among them. A name held in a variable that is no string
 * constant of the file (a module's own loader, given its caller's name) is no request here.
 * @param {string} mapFile the bundle's source map
 * @returns {Map<string, Set<string>>}
 */
export function askedNativeNames(mapFile) {
  /** @type {{ sources: string[], sourcesContent?: (string | null)[] }} */
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  /** @type {Map<string, Set<string>>} */
  const asked = new Map();
  map.sources.forEach((source, i) => {
    const text = map.sourcesContent?.[i] ?? '';
    const constants = new Map(
      [...text.matchAll(STRING_CONSTANT)].map((m) => [m[1], /** @type {string} */ (m[3])])
    );
    for (const pattern of ASKS) {
      for (const m of text.matchAll(pattern)) {
        const { name, property, ref } = /** @type {Record<string, string | undefined>} */ (
          m.groups
        );
        const found = name ?? property ?? (ref === undefined ? undefined : constants.get(ref));
        if (found === undefined) continue;
        const set = asked.get(found) ?? new Set();
        set.add(source.replace(/^\//, ''));
        asked.set(found, set);
      }
    }
  });
  return asked;
}

/**
 * The names React Native's own native code registers on a platform (it is not autolinked).
 * @param {Platform} platform
 */
export function reactNativeNames(platform) {
  const dir = dirname(requireFromRoot.resolve('react-native/package.json'));
  const dirs =
    platform === 'ios'
      ? ['React', 'Libraries', 'ReactCommon']
      : ['ReactAndroid/src/main', 'ReactCommon'];
  return nativeNames(dirs.map((d) => join(dir, d)).filter((d) => existsSync(d)));
}
