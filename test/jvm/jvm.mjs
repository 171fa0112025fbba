// Compiles the Android code the app writes (the generated MainActivity.kt) against the stand-ins
// in this folder, and runs scenarios on it: JetBrains' kotlinc from the `kotlin-compiler`
// package, the JDK's javac and java. The stand-ins are two class paths: `phone/` (the system
// side, on the JVM's own class path) and the app side (`android/`, `react/`, and real sources of
// React Native's that compile as they are), which each app process loads afresh.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

import { requireFromRoot, root, run } from '../../scripts/lib/project.js';

const here = join(root, 'test/jvm');
const kotlinHome = dirname(requireFromRoot.resolve('kotlin-compiler/package.json'));
const KOTLINC = join(kotlinHome, 'bin/kotlinc');
const KOTLIN_STDLIB = join(kotlinHome, 'lib/kotlin-stdlib.jar');
const RN = join(
  dirname(requireFromRoot.resolve('react-native/package.json')),
  'ReactAndroid/src/main/java/com/facebook/react'
);

const WEBVIEW = join(
  dirname(requireFromRoot.resolve('react-native-webview/package.json')),
  'android/src/main/java/com/reactnativecommunity/webview'
);

/** React Native's own sources that compile against the stand-ins as they are. */
const REAL_SOURCES = [
  join(RN, 'modules/core/PermissionAwareActivity.kt'),
  join(RN, 'modules/core/PermissionListener.kt'),
  join(RN, 'defaults/DefaultReactActivityDelegate.kt'),
  join(RN, 'bridge/Callback.kt'),
];

/**
 * react-native-webview's classes that run here as the patch leaves them: its handling of the
 * page's permission requests and the cookies of a download.
 */
export const LIBRARY_SOURCES = [
  join(WEBVIEW, 'RNCWebViewPermissions.java'),
  join(WEBVIEW, 'RNCWebViewCookies.java'),
];

/**
 * Every file below `dir` whose name ends with `ext`.
 * @param {string} dir
 * @param {string} ext
 * @returns {string[]}
 */
function filesIn(dir, ext) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/**
 * The JDK's tools, from JAVA_HOME or the PATH; null when there is no JDK.
 * @returns {Promise<{ java: string, javac: string, version: string } | null>}
 */
export async function findJdk() {
  const home = process.env.JAVA_HOME;
  const tool = (/** @type {string} */ name) => (home ? join(home, 'bin', name) : name);
  try {
    const r = await run(tool('javac'), ['-version']);
    if (r.code !== 0) return null;
    const version = (r.stdout + r.stderr).trim();
    return { java: tool('java'), javac: tool('javac'), version };
  } catch {
    return null;
  }
}

/** The Kotlin version React Native's Android build uses (its Gradle version catalog). */
export function reactNativeKotlinVersion() {
  const catalog = readFileSync(
    join(
      dirname(requireFromRoot.resolve('react-native/package.json')),
      'gradle/libs.versions.toml'
    ),
    'utf8'
  );
  const m = /^kotlin\s*=\s*"([^"]+)"/m.exec(catalog);
  if (!m?.[1]) throw new Error('react-native/gradle/libs.versions.toml names no kotlin version');
  return m[1];
}

/** @param {import('../../scripts/lib/project.js').RunResult} r @param {string} what */
function check(r, what) {
  if (r.code !== 0)
    throw new Error(`${what} failed (exit ${r.code}):\n${(r.stderr || r.stdout).trim()}`);
}

/**
 * Compiles the stand-ins into `out`: `out/phone` and `out/app`.
 * @param {{ javac: string }} jdk
 * @param {string} out
 */
export async function compileStandIns(jdk, out) {
  const phoneOut = join(out, 'phone');
  const appOut = join(out, 'app');
  mkdirSync(phoneOut, { recursive: true });
  mkdirSync(appOut, { recursive: true });
  check(
    await run(jdk.javac, ['-nowarn', '-d', phoneOut, ...filesIn(join(here, 'phone'), '.java')]),
    'javac phone/'
  );
  const java = [
    ...filesIn(join(here, 'android'), '.java'),
    ...filesIn(join(here, 'react'), '.java'),
    ...filesIn(join(here, 'harness'), '.java'),
    ...LIBRARY_SOURCES,
  ];
  const kotlin = [...filesIn(join(here, 'react'), '.kt'), ...REAL_SOURCES];
  // Kotlin first, reading the Java sources for their declarations; then javac against it.
  check(
    await run(KOTLINC, [
      '-nowarn',
      '-jvm-target',
      '17',
      '-cp',
      phoneOut,
      '-d',
      appOut,
      ...kotlin,
      ...java,
    ]),
    'kotlinc (the stand-ins)'
  );
  check(
    await run(jdk.javac, [
      '-nowarn',
      '-d',
      appOut,
      '-cp',
      [phoneOut, appOut, KOTLIN_STDLIB].join(delimiter),
      ...java,
    ]),
    'javac (the stand-ins)'
  );
  return { phone: phoneOut, app: appOut };
}

/**
 * The package a Kotlin source declares.
 * @param {string} source
 */
function kotlinPackage(source) {
  const m = /^package\s+([\w.]+)/m.exec(source);
  if (!m?.[1]) throw new Error('the Kotlin source declares no package');
  return m[1];
}

/**
 * Compiles one generated MainActivity.kt, as written, into `out`, with the BuildConfig class
 * the Android Gradle plugin generates for its package.
 * @param {{ javac: string }} jdk
 * @param {{ phone: string, app: string }} standIns
 * @param {string} mainActivity the file's path
 * @param {string} out
 */
export async function compileActivity(jdk, standIns, mainActivity, out) {
  const pkg = kotlinPackage(readFileSync(mainActivity, 'utf8'));
  const gen = join(out, 'generated', ...pkg.split('.'));
  mkdirSync(gen, { recursive: true });
  const buildConfig = join(gen, 'BuildConfig.java');
  writeFileSync(
    buildConfig,
    `package ${pkg};\n\npublic final class BuildConfig {\n  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;\n}\n`
  );
  const classes = join(out, 'classes');
  const cp = [standIns.phone, standIns.app].join(delimiter);
  check(
    await run(KOTLINC, [
      '-jvm-target',
      '17',
      '-Werror',
      '-cp',
      cp,
      '-d',
      classes,
      mainActivity,
      buildConfig,
    ]),
    `kotlinc ${mainActivity}`
  );
  check(await run(jdk.javac, ['-nowarn', '-d', classes, buildConfig]), 'javac BuildConfig');
  return { classes, activityClass: `${pkg}.MainActivity` };
}

/**
 * Runs a script of scenarios on a compiled activity and returns what the phone printed.
 * @param {{ java: string }} jdk
 * @param {{ phone: string, app: string }} standIns
 * @param {{ classes: string, activityClass: string }} activity
 * @param {string} script
 */
export async function runScript(jdk, standIns, activity, script) {
  const appClasspath = [activity.classes, standIns.app].join(delimiter);
  const args = ['-cp', [standIns.phone, KOTLIN_STDLIB].join(delimiter), 'phone.Phone'];
  const r = await run(jdk.java, [...args, activity.activityClass, appClasspath], {
    input: script,
  });
  check(r, 'the phone');
  return r.stdout;
}
