// The Android code the app writes, compiled and run: `npm run prebuild` generates the Android
// project for the committed settings and for edited ones, each generated MainActivity.kt is
// compiled as written with kotlinc against the stand-ins in test/jvm/, and the scenarios of
// test/activity_scenarios.js run on it on the JVM. The stand-ins of React Native's and expo's
// classes are held to those classes' sources. Run with `npm run test:jvm`; needs a JDK 17 (or
// later) and no network.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { after, describe, test } from 'node:test';

import {
  copyProject,
  makeTempDir,
  prebuildIn,
  removeDir,
  requireFromRoot,
} from '../scripts/lib/project.js';
import { GROUPS } from './activity_scenarios.js';
import {
  LIBRARY_SOURCES,
  compileActivity,
  compileStandIns,
  findJdk,
  reactNativeKotlinVersion,
  runScript,
} from './jvm/jvm.mjs';
import { allDrift, driftOf } from './jvm/stubs.mjs';
import { expectEqual, expectThat, lastLines } from './proof.mjs';
import { SCENARIOS } from './setting_scenarios.js';

/** @typedef {{ java: string, javac: string, version: string }} Jdk */

const jdk = await findJdk();
if (!jdk) throw new Error('No JDK: install a JDK 17 (javac and java on the PATH, or JAVA_HOME).');
const JDK = /** @type {Jdk} */ (jdk);

const tmp = makeTempDir('jvm');
after(() => removeDir(tmp));

/** The builds whose MainActivity.kt is compiled and run. */
const BUILDS = [
  { name: 'committed', title: 'the committed settings' },
  { name: 'links-on', title: SCENARIOS.find((s) => s.name === 'links-on')?.title ?? '' },
  {
    name: 'override',
    title: 'another package (APP_ANDROID_PACKAGE)',
    env: { APP_ANDROID_PACKAGE: 'org.example.override.droid' },
  },
];

/**
 * `npm run prebuild` for Android in a copy of the project: the generated MainActivity.kt's path,
 * and the main activity's android:configChanges.
 * @param {{ name: string, env?: Record<string, string> }} build
 */
async function mainActivityOf(build) {
  const edits = SCENARIOS.find((s) => s.name === build.name)?.edits;
  const dir = copyProject(join(tmp, build.name), edits);
  const r = await prebuildIn(dir, ['--platform', 'android'], build.env);
  if (r.code !== 0)
    throw new Error(`npm run prebuild: exit ${r.code}\n${lastLines(r.stderr || r.stdout)}`);
  /** @type {typeof import('expo/config-plugins')} */
  const { AndroidConfig } = requireFromRoot('expo/config-plugins');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    await AndroidConfig.Paths.getAndroidManifestAsync(dir)
  );
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  return {
    path: (await AndroidConfig.Paths.getMainActivityAsync(dir)).path,
    configChanges: String(activity.$['android:configChanges'] ?? '').split('|'),
  };
}

const standIns = compileStandIns(JDK, join(tmp, 'stand-ins'));
const generated = BUILDS.map((b) => mainActivityOf(b));
/**
 * Each distinct generated activity, compiled once, with the builds that generated it and what
 * its scenarios printed.
 * @type {Promise<{ source: string, builds: string[], compiled: Promise<{ classes: string, activityClass: string }>, printed: Promise<Map<string, string[]>> }[]>}
 */
const activities = (async () => {
  const projects = await Promise.all(generated);
  /** @type {Map<string, { source: string, configChanges: string[], builds: string[] }>} */
  const byText = new Map();
  projects.forEach(({ path, configChanges }, i) => {
    const text = readFileSync(path, 'utf8');
    const key = createHash('sha256')
      .update([text, ...configChanges].join('\n'))
      .digest('hex');
    const entry = byText.get(key) ?? { source: path, configChanges, builds: [] };
    entry.builds.push(BUILDS[i]?.title ?? '');
    byText.set(key, entry);
  });
  const s = await standIns;
  return [...byText.values()].map((entry, i) => {
    const compiled = compileActivity(JDK, s, entry.source, join(tmp, `activity-${i}`));
    const printed = compiled.then(async (a) =>
      parsePrinted(await runScript(JDK, s, a, script(entry.configChanges)))
    );
    compiled.catch(() => {});
    printed.catch(() => {});
    return { ...entry, compiled, printed };
  });
})();
for (const p of [standIns, ...generated, activities]) p.catch(() => {});

/**
 * Every scenario of every group, as the phone reads them, on a phone whose main activity
 * declares `configChanges`.
 * @param {string[]} configChanges
 */
function script(configChanges) {
  return Object.values(GROUPS)
    .flatMap((g) => g.scenarios)
    .map((s) =>
      [`scenario ${s.name}`, `handles ${configChanges.join(' ')}`, ...s.steps, 'end'].join('\n')
    )
    .join('\n');
}

/** @param {string} out */
function parsePrinted(out) {
  /** @type {Map<string, string[]>} */
  const byName = new Map();
  /** @type {string[] | null} */
  let lines = null;
  for (const line of out.split('\n')) {
    if (line.startsWith('scenario ')) byName.set(line.slice(9), (lines = []));
    else if (line === 'end') lines = null;
    else if (lines && line) lines.push(line);
  }
  return byName;
}

describe('the Kotlin compiler and the stand-ins', () => {
  test("kotlin-compiler is the version React Native's Android build uses", () => {
    const pinned = requireFromRoot('./package.json').devDependencies['kotlin-compiler'];
    const installed = requireFromRoot('kotlin-compiler/package.json').version;
    const wanted = reactNativeKotlinVersion();
    expectEqual(
      'kotlin-compiler in package.json and installed',
      [pinned, installed],
      [wanted, wanted]
    );
  });

  test("the stand-ins of React Native's and expo's classes declare only what those classes have", () => {
    expectEqual('stand-in members the real classes lack', allDrift(), []);
  });

  test('a member the real class lacks, or has with another signature, is named', () => {
    const real = `class A(val x: Int) : B() {
      override fun onPause() { super.onPause() }
      fun ask(permissions: Array<out String>, code: Int): Boolean = true
      private fun own() {}
    }`;
    const standIn = `class A(val x: Int) : B() {
      override fun onPause() {}
      fun ask(permissions: Array<String>, code: Int): Boolean = false
      fun extra(): Unit {}
      private fun machinery() {}
    }`;
    expectEqual('drift', driftOf(standIn, real, 'A', 'kt'), [
      'public fun ask(Array<String>, Int): Boolean',
      'public fun extra(): Unit',
    ]);
    const realJava = `public class J { public J(int a) {} protected void onStop() { x(); } }`;
    const standInJava = `public class J { public J(long a) {} public void onStop() {} }`;
    expectEqual('drift (Java)', driftOf(standInJava, realJava, 'J', 'java'), [
      'public J(long)',
      'public void onStop()',
    ]);
  });

  test('the stand-ins compile', async () => {
    await standIns;
  });

  // RNCWebChromeClient and RNCWebViewManagerImpl need too much of Android and React Native to
  // compile here; the patched code they call runs here (test/jvm/harness LibraryCalls), and they
  // must hand every call to it.
  test("react-native-webview's chrome client and download listener hand over to the patched code run here", () => {
    const dir = dirname(LIBRARY_SOURCES[0] ?? '');
    const client = readFileSync(join(dir, 'RNCWebChromeClient.java'), 'utf8');
    const forwards = [
      [
        'onPermissionRequest(final PermissionRequest request)',
        'permissions.onPermissionRequest(request);',
      ],
      [
        'onPermissionRequestCanceled(PermissionRequest request)',
        'permissions.onPermissionRequestCanceled(request);',
      ],
      [
        'onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback)',
        'permissions.onGeolocationPermissionsShowPrompt(origin, callback);',
      ],
      ['onGeolocationPermissionsHidePrompt()', 'permissions.onGeolocationPermissionsHidePrompt();'],
      ['setAllowsProtectedMedia(boolean enabled)', 'permissions.setAllowsProtectedMedia(enabled);'],
    ].filter(([method, call]) => {
      const at = client.indexOf(`public void ${method} {`);
      return at < 0 || !client.slice(at, client.indexOf('}', at)).includes(call ?? '');
    });
    expectEqual('RNCWebChromeClient methods that do not forward', forwards, []);
    const manager = readFileSync(join(dir, 'RNCWebViewManagerImpl.kt'), 'utf8');
    expectThat(
      'the download listener',
      manager.includes('request.addRequestHeader("Cookie", RNCWebViewCookies.forRequest(url))') &&
        !manager.includes('getCookie(baseUrl)'),
      'takes the Cookie header from RNCWebViewCookies.forRequest(url)',
      'something else'
    );
  });
});

describe('MainActivity.kt, compiled as generated and run', async () => {
  const list = await activities.catch(() => null);
  if (!list) {
    test('the projects generate and the stand-ins compile', async () => {
      await standIns;
      await Promise.all(generated);
    });
    return;
  }
  for (const activity of list) {
    describe(`generated for ${activity.builds.join('; ')}`, () => {
      test('compiles with kotlinc, warnings as errors', async () => {
        await activity.compiled;
      });
      test('the saved state stays far inside the 1 MB binder buffer, with the longest address kept', async () => {
        const printed = await activity.printed;
        const sizes = (printed.get('the longest address kept') ?? [])
          .map((l) => /^saved state (\d+) bytes$/.exec(l)?.[1])
          .filter((n) => n !== undefined)
          .map(Number);
        expectThat(
          'saved state sizes',
          sizes.length > 0 && Math.max(...sizes) < 64 * 1024,
          'some, each under 64 KB',
          sizes
        );
      });
      for (const [group, { observes, scenarios }] of Object.entries(GROUPS)) {
        describe(group, () => {
          for (const scenario of scenarios) {
            test(scenario.name, async () => {
              const printed = await activity.printed;
              const lines = printed.get(scenario.name);
              expectThat(
                `scenario ${scenario.name}`,
                lines !== undefined,
                'run',
                'missing from the output'
              );
              const found = (lines ?? []).filter((l) => observes(l) || l.startsWith('cannot '));
              const what = `${scenario.name} (${scenario.steps.join('; ')})`;
              if (scenario.fault) {
                // Marked as today's fault: it must still fail, until the mend removes the mark.
                expectThat(
                  `${what}, a known fault (${scenario.fault})`,
                  !isDeepStrictEqual(found, scenario.answers),
                  'to fail',
                  'it passes: drop the fault mark'
                );
              } else {
                expectEqual(what, found, scenario.answers);
              }
            });
          }
        });
      }
    });
  }
});
