// Exports the app for Android and iOS with Expo's bundler and Hermes, into the system temp
// folder, and checks what came out. Run with `npm run test:bundles`; needs no network.
import { Buffer } from 'node:buffer';
import { execFileSync, spawn } from 'node:child_process';
import {
  appendFileSync,
  closeSync,
  existsSync,
  openSync,
  readFileSync,
  readSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { stripVTControlCharacters } from 'node:util';

import {
  PLATFORMS,
  copyProject,
  editSettingsFile,
  editedSettings,
  expo,
  expoEnv,
  exportBundles,
  makeTempDir,
  removeDir,
  requireFromRoot,
  root,
  run,
} from '../scripts/lib/project.js';
import {
  askedNativeNames,
  excludedPackages,
  linkedPackages,
  nativeDirsOf,
  nativeNames,
  packageDir,
  reactNativeNames,
} from '../scripts/lib/native_modules.mjs';
import { KEPT, OPTIONAL } from './linked_packages.mjs';
import { expectEqual, expectThat, gitStatus, lastLines } from './proof.mjs';

// The first eight bytes of every Hermes bytecode file, then the bytecode version (uint32 LE).
const HBC_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const OTHER = { android: 'ios', ios: 'android' };

const settings = requireFromRoot('./app.settings.js');
const tmp = makeTempDir('bundles');
const statusBefore = gitStatus();
after(() => removeDir(tmp));

const started = Date.now();
const exported = exportBundles(root, join(tmp, 'out'));
exported.catch(() => {});
// What a development build loads from the dev server, for the native modules it asks for.
const devExported = exportBundles(root, join(tmp, 'dev'), { dev: true });
devExported.catch(() => {});

/** @type {import('../scripts/lib/project.js').ExportResult} */
let r;
before(async () => {
  r = await exported;
});

test('hermes-compiler is the version react-native pins', () => {
  const { wanted, installed } = hermesCompiler();
  expectEqual('hermes-compiler version', installed, wanted);
});

test('expo export --platform android --platform ios', (t) => {
  expectThat(
    'expo export',
    r.code === 0,
    'exit 0',
    `exit ${r.code}\n${lastLines(r.stderr || r.stdout)}`
  );
  t.diagnostic(`exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
});

for (const platform of PLATFORMS) {
  describe(`${platform} bundle`, () => {
    /** @returns {import('../scripts/lib/project.js').Bundle & { file: string }} */
    const bundle = () => {
      const b = r.bundles[platform];
      expectThat('one .hbc bundle', b.file !== null, 'one file', b.found);
      return /** @type {import('../scripts/lib/project.js').Bundle & { file: string }} */ (b);
    };
    /** @returns {string[]} the bundle's sources, named from the project root */
    const sources = () => {
      const { sources: list } = bundle();
      expectThat('source map', list !== null, 'a .hbc.map', 'none');
      return /** @type {string[]} */ (list).map((src) => src.replace(/^\//, ''));
    };

    test('Hermes bytecode of react-native’s compiler', () => {
      const head = readHead(bundle().file, 12);
      expectEqual('magic bytes', hex(head.subarray(0, 8)), hex(HBC_MAGIC));
      expectEqual('bytecode version', head.readUInt32LE(8), hermesCompiler().bytecodeVersion);
    });

    test('holds the start address', () => {
      const held = readFileSync(bundle().file).includes(Buffer.from(settings.startUrl));
      expectThat('start URL', held, settings.startUrl, 'not in the bundle');
    });

    test('carries only the settings the app reads at run time', async () => {
      // In the JavaScript of a development build, where each string is written out whole
      // (Hermes packs a release bundle's strings into each other). The usage texts are the
      // config's alone: app.settings.babel.js leaves them out of the bundle.
      const { file } = (await devExported).bundles[platform];
      expectThat('a development bundle', file !== null, 'one .js file', 'none');
      const code = readFileSync(/** @type {string} */ (file), 'utf8');
      expectEqual(
        'usage texts in the development bundle',
        Object.values(settings.permissionTexts).filter((t) => code.includes(t)),
        []
      );
      expectThat('the start address', code.includes(settings.startUrl), 'held', 'not held');
    });

    test('includes the entry, the app and the web view', () => {
      const list = sources();
      const entries = [
        'index.ts',
        'src/main.tsx',
        'node_modules/react-native-webview/src/index.ts',
      ];
      expectEqual(
        'entries missing from the bundle',
        // A linked node_modules is named by its real path, so match the end of the name.
        entries.filter((e) => !list.some((src) => src === e || src.endsWith(`/${e}`))),
        []
      );
      // Build-time files: the bundle carries the values the app reads of them.
      expectEqual(
        'build-time files in the bundle',
        list.filter((src) => /^(page_permissions|app\.settings\.checks|app\.config)\./.test(src)),
        []
      );
    });

    test("no network probe of its own: none of NetInfo's JavaScript, no third-party address", () => {
      const list = sources();
      const netInfoJs = list.filter((src) => src.includes('@react-native-community/netinfo/'));
      expectEqual('NetInfo JavaScript in the bundle', netInfoJs, []);
      // The address NetInfo's reachability probe would fetch.
      const probe = readFileSync(bundle().file).includes(Buffer.from('generate_204'));
      expectThat('a reachability probe address', !probe, 'none', 'in the bundle');
    });

    test(`resolved ${platform} files only`, (t) => {
      const list = sources();
      const own = list.filter((s) => new RegExp(`\\.${platform}\\.[jt]sx?$`).test(s));
      const foreign = list.filter((s) => new RegExp(`\\.${OTHER[platform]}\\.[jt]sx?$`).test(s));
      expectThat(
        `*.${platform}.* and *.${OTHER[platform]}.* files`,
        own.length > 0 && foreign.length === 0,
        `*.${platform}.* files and no *.${OTHER[platform]}.*`,
        `${own.length} ${platform}, ${foreign.length} ${OTHER[platform]}${foreign.length ? `: ${foreign.slice(0, 3).join(', ')}` : ''}`
      );
      t.diagnostic(`${platform}: ${bundle().bytes} bytes, ${list.length} modules`);
    });
  });
}

// --- the native modules the bundles ask for, against what the native projects link ---

describe('native modules: the bundles find every one they ask for, and nothing else is linked', () => {
  /** @type {import('../scripts/lib/project.js').ExportResult} */
  let dev;
  before(async () => {
    dev = await devExported;
    expectThat(
      'expo export --dev',
      dev.code === 0,
      'exit 0',
      `exit ${dev.code}\n${lastLines(dev.stderr || dev.stdout)}`
    );
  });

  for (const platform of PLATFORMS) {
    describe(platform, () => {
      /** @type {Awaited<ReturnType<typeof linkedPackages>>} */
      let linked;
      /** @type {Record<'release' | 'development', Map<string, Set<string>>>} */
      let asked;
      /** @type {Map<string, Set<string>>} names provided, by linked package */
      const provides = new Map();
      before(async () => {
        linked = await linkedPackages(platform);
        /** @param {import('../scripts/lib/project.js').Bundle} b */
        const askedBy = (b) => {
          expectThat('source map', b.mapFile !== null, 'a map', 'none');
          return askedNativeNames(/** @type {string} */ (b.mapFile));
        };
        asked = {
          release: askedBy(r.bundles[platform]),
          development: askedBy(dev.bundles[platform]),
        };
        for (const p of linked) provides.set(p.name, nativeNames(p.dirs));
      });

      test("the linked packages are the table's, each for its reason (test/linked_packages.mjs)", (t) => {
        const expected = Object.entries(KEPT)
          .filter(([, k]) => (k.platforms ?? PLATFORMS).includes(platform))
          .map(([name]) => name)
          .sort();
        expectEqual(
          'linked packages',
          linked.map((p) => p.name),
          expected
        );
        /** @type {string[]} */
        const wrong = [];
        for (const { name } of linked) {
          const kept = /** @type {import('./linked_packages.mjs').Kept} */ (KEPT[name]);
          const names = /** @type {Set<string>} */ (provides.get(name));
          /** @param {'release' | 'development'} bundle */
          const inBundle = (bundle) => [...names].filter((n) => asked[bundle].has(n)).sort();
          const release = inBundle('release');
          const development = inBundle('development').filter((n) => !release.includes(n));
          const evidence = kept.evidence?.[platform];
          const shown =
            evidence &&
            readFileSync(
              join(packageDir(evidence.package ?? name), evidence.file),
              'utf8'
            ).includes(evidence.contains);
          const holds = {
            release: release.length > 0,
            development: release.length === 0 && development.length > 0,
            native: release.length === 0 && development.length === 0 && !!shown,
            runtime: release.length === 0 && development.length === 0 && !!shown,
          }[kept.reason];
          const found = release.length
            ? `the release bundle asks for ${release.join(', ')}`
            : development.length
              ? `a development build asks for ${development.join(', ')}`
              : evidence
                ? `${evidence.file} ${shown ? 'has' : 'lacks'} ${evidence.contains}`
                : 'no bundle asks for it, and no evidence is given';
          t.diagnostic(`${name}: ${kept.reason}: ${found}`);
          if (!holds) wrong.push(`${name} (${kept.reason}): ${found}`);
        }
        expectEqual('packages not kept for their reason', wrong, []);
        expectEqual(
          'excluded packages linked all the same',
          linked.map((p) => p.name).filter((n) => excludedPackages().includes(n)),
          []
        );
      });

      // A native module the bundle asks for and the app lacks ends it at launch on a device, while
      // every Jest test passes: jest-expo stands in for all of them.
      test("every native module the bundles ask for is linked, React Native's own, or optional and absent", () => {
        const own = reactNativeNames(platform);
        const linkedNames = new Set([...provides.values()].flatMap((set) => [...set]));
        const excluded = excludedPackages().map((name) => ({
          name,
          names: nativeNames(nativeDirsOf(name, platform)),
        }));
        /** @type {string[]} */
        const missing = [];
        for (const bundle of /** @type {const} */ (['release', 'development'])) {
          for (const [name, files] of asked[bundle]) {
            // React Native's own files ask for its own modules, some on one platform only.
            const askers = [...files].filter((f) => !/(^|\/)node_modules\/react-native\//.test(f));
            if (askers.length === 0 || linkedNames.has(name) || own.has(name) || name in OPTIONAL) {
              continue;
            }
            const from = excluded.filter((e) => e.names.has(name)).map((e) => e.name);
            missing.push(
              `${name} (${bundle}, asked by ${askers.join(', ')}): ` +
                (from.length
                  ? `provided by ${from.join(', ')}, excluded in package.json`
                  : 'linked by no package')
            );
          }
        }
        expectEqual('native modules asked for and not there', missing, []);
      });
    });
  }
});

// The dev server as `npm start` starts it, in a terminal (stood in for: a TTY's output stream),
// as a developer runs it. The settings are checked as the bundler compiles them, not only when
// the config is read: the dev server reads the config once, at its start, and then serves each
// edit of the file.
describe('the dev server, as npm start starts it', () => {
  /** @type {string} */ let dir;
  /** @type {import('node:child_process').ChildProcess} */ let server;
  let output = '';
  /** @type {number} */ let port;
  before(async () => {
    dir = copyProject(join(tmp, 'dev-server'));
    port = await freePort();
    const terminal = join(tmp, 'terminal.cjs');
    writeFileSync(
      terminal,
      'Object.assign(process.stdout, { isTTY: true, columns: 100, rows: 40 });\n'
    );
    const start = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).scripts.start;
    const [command, ...args] = start.split(' ');
    expectEqual('npm start', command, 'node');
    // Without CI: Expo's CLI shows its first screen, and Metro watches the files, only then.
    server = spawn(process.execPath, [...args, '--port', String(port)], {
      cwd: dir,
      env: { ...expoEnv(), CI: undefined, NODE_OPTIONS: `--require ${terminal}` },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    server.stdout?.on('data', (d) => (output += d));
    server.stderr?.on('data', (d) => (output += d));
  });
  after(() => {
    if (server?.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  });

  test("its first screen is the README's: a development build's, with no QR code", async () => {
    const until = Date.now() + 60_000;
    while (!output.includes('Logs for your project') && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const screen = stripVTControlCharacters(output);
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    const quoted = readme
      .split('\n')
      .filter((line) => line.startsWith('› '))
      .map((line) => line.replace(':8081', `:${port}`));
    expectThat('lines of the first screen in the README', quoted.length > 0, 'some', 'none');
    expectEqual(
      "the README's lines of the first screen missing from it",
      quoted.filter((line) => !screen.includes(line)),
      []
    );
    expectEqual(
      'what the first screen says of Expo Go, a QR code or URL schemes',
      screen
        .split('\n')
        .filter((line) => /Expo Go|QR code|exp:\/\/|expo-dev-client|URI scheme/.test(line)),
      ['› Press s │ switch to Expo Go']
    );
  });

  /**
   * The Android dev bundle once it answers with `status` and a text that holds `text` (the
   * watcher takes a moment to see an edit), within half a minute.
   * @param {number} status
   * @param {string} [text]
   */
  async function bundleWhen(status, text = '') {
    const url = `http://localhost:${port}/index.bundle?platform=android&dev=true&minify=false`;
    const until = Date.now() + 30_000;
    /** @type {{ status: number, text: string } | null} */
    let last = null;
    while (Date.now() < until) {
      try {
        const r = await fetch(url);
        last = { status: r.status, text: await r.text() };
        if (last.status === status && last.text.includes(text)) return last;
      } catch {}
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    throw new Error(
      `no ${status} from the dev server: ${last?.status ?? 'no answer'}\n${lastLines(output)}`
    );
  }

  /**
   * The committed settings with `edits`, in one write, so the watcher never sees a file between.
   * @param {Record<string, unknown>} edits
   */
  const edit = (edits) =>
    writeFileSync(
      join(dir, 'app.settings.js'),
      editedSettings(readFileSync(join(root, 'app.settings.js'), 'utf8'), edits)
    );

  test('the committed settings are served', async () => {
    await bundleWhen(200);
  });

  for (const { edits, message, line } of [
    {
      edits: { startUrl: 'http://apps.example.org/app' },
      message:
        'startUrl in app.settings.js is "http://apps.example.org/app": it does not start with "https://"',
      line: /(['"]?)startUrl\1: "http:\/\/apps\.example\.org\/app"/,
    },
    {
      edits: { appColour: settings.appColor },
      message: `appColour in app.settings.js is "${settings.appColor}": it is not a setting; did you mean appColor?`,
      line: new RegExp(`"appColour": "${settings.appColor}"`),
    },
  ]) {
    test(`an edit to ${Object.keys(edits)[0]} is refused with the line it is on`, async () => {
      edit(edits);
      const { text } = await bundleWhen(500, JSON.stringify(message).slice(1, -1));
      const error = JSON.parse(text);
      expectEqual(
        'the error the app shows',
        {
          type: error.type,
          file: error.filename,
          message: error.message.includes(message),
          // The code frame, without its colours; the key as the file writes it, quoted or not.
          line: line.test(/** @type {string} */ (error.snippet).replace(/\u001b\[[\d;]*m/g, '')),
        },
        { type: 'TransformError', file: 'app.settings.js', message: true, line: true }
      );
      expectThat('the dev server output', output.includes(message), message, lastLines(output));
    });
  }

  test('the settings put right are served again', async () => {
    edit({});
    await bundleWhen(200);
  });
});

// Jest compiles app.settings.js with the same check; its transform cache is keyed on the file's
// text and on the check's (app.settings.babel.js checksVersion), so an edit of either is checked
// again rather than read from the cache.
test('Jest refuses an edited app.settings.js or a changed check, past its transform cache', async () => {
  const dir = copyProject(join(tmp, 'jest'));
  writeFileSync(
    join(dir, 'test/__tests__/settings_read.node.test.ts'),
    "import settings from '../../app.settings';\n\n" +
      "test('reads the settings', () => expect(settings).toBeDefined());\n"
  );
  const jest = () =>
    run(
      process.execPath,
      [
        join(root, 'node_modules/jest/bin/jest.js'),
        '--selectProjects',
        'node',
        '--cacheDirectory',
        join(dir, '.jest-cache'),
        'settings_read',
      ],
      { cwd: dir, env: { ...process.env, CI: '1' } }
    );
  const passed = await jest();
  expectThat(
    'jest on the committed settings',
    passed.code === 0,
    'exit 0',
    lastLines(passed.stderr)
  );
  editSettingsFile(join(dir, 'app.settings.js'), { startUrl: 'http://apps.example.org/app' });
  const refused = await jest();
  const message = 'startUrl in app.settings.js is "http://apps.example.org/app"';
  expectThat(
    'jest on the edited settings',
    refused.code !== 0 && refused.stderr.includes(message),
    `a failure naming ${message}`,
    lastLines(refused.stderr)
  );
  // The committed settings again, under a check changed to refuse them: the cached compile of
  // the unchanged settings file is not served.
  writeFileSync(join(dir, 'app.settings.js'), readFileSync(join(root, 'app.settings.js')));
  expectThat('jest on the settings put right', (await jest()).code === 0, 'exit 0', 'a failure');
  appendFileSync(
    join(dir, 'app.settings.checks.js'),
    "\nmodule.exports.checkSettings = () => { throw new Error('refused by the changed check'); };\n"
  );
  const changed = await jest();
  expectThat(
    'jest under the changed check',
    changed.code !== 0 && changed.stderr.includes('refused by the changed check'),
    'a failure naming the changed check',
    lastLines(changed.stderr)
  );
});

// Metro keys a compiled file on its text and babel.config.js alone; the app's Android view carries
// a value of page_permissions.js written into it (app.settings.babel.js), so without the checks'
// digest in the cache key (metro.config.js) a changed table would be served from the cache.
test('Metro compiles the app again for a changed page-permission table, past its cache', async () => {
  const dir = copyProject(join(tmp, 'metro-cache'));
  /** The Android development bundle's text. */
  const androidBundle = async (/** @type {string} */ name) => {
    const out = join(tmp, name);
    const r = await expo(['export', '--platform', 'android', '--dev', '--output-dir', out], {
      cwd: dir,
    });
    expectThat(`expo export (${name})`, r.code === 0, 'exit 0', lastLines(r.stderr || r.stdout));
    const js = join(out, '_expo/static/js/android');
    const [file] = readdirSync(js).filter((f) => f.endsWith('.js'));
    return readFileSync(join(js, /** @type {string} */ (file)), 'utf8');
  };
  /** What the bundle's Android view asks for itself, as written into it. */
  const asks = (/** @type {string} */ code) =>
    /APP_ASKS\s*=\s*(\{[^;]*\})/.exec(code)?.[1]?.replace(/\s/g, '') ?? 'not written in';
  const before = asks(await androidBundle('metro-cache-before'));
  const table = join(dir, 'page_permissions.js');
  writeFileSync(
    table,
    readFileSync(table, 'utf8').replace(/(microphone: \{[^}]*?appAsks: )false/s, '$1true')
  );
  const after = asks(await androidBundle('metro-cache-after'));
  expectEqual(
    "the Android view's own asks, before and after the table's change",
    [before, after],
    [
      '{camera:["android.permission.CAMERA"]}',
      '{camera:["android.permission.CAMERA"],microphone:["android.permission.RECORD_AUDIO","android.permission.MODIFY_AUDIO_SETTINGS"]}',
    ]
  );
});

test(
  'working tree left as it was (git status --porcelain)',
  { skip: statusBefore === null && 'not a git checkout' },
  async () => {
    await exported.catch(() => {});
    await devExported.catch(() => {});
    expectEqual(
      'git status',
      (gitStatus() ?? '').trim() || 'clean',
      (statusBefore ?? '').trim() || 'clean'
    );
  }
);

/** @type {{ wanted: string, installed: string, bytecodeVersion: number } | undefined} */
let compiler;

/** The compiler Expo runs (react-native's pinned hermes-compiler) and its bytecode version. */
function hermesCompiler() {
  if (compiler) return compiler;
  const rnDir = dirname(requireFromRoot.resolve('react-native/package.json'));
  const wanted = JSON.parse(readFileSync(join(rnDir, 'package.json'), 'utf8')).dependencies[
    'hermes-compiler'
  ];
  const pkgFile = requireFromRoot.resolve('hermes-compiler/package.json', { paths: [rnDir] });
  const installed = JSON.parse(readFileSync(pkgFile, 'utf8')).version;
  const bin = join(dirname(pkgFile), 'hermesc', hermescDir(), 'hermesc');
  if (!existsSync(bin)) throw new Error(`no Hermes compiler at ${bin}`);
  const version = /HBC bytecode version:\s*(\d+)/.exec(
    execFileSync(bin, ['-version'], { encoding: 'utf8' })
  );
  if (!version) throw new Error(`${bin} -version printed no bytecode version`);
  compiler = { wanted, installed, bytecodeVersion: Number(version[1]) };
  return compiler;
}

function hermescDir() {
  if (process.platform === 'darwin') return 'osx-bin';
  if (process.platform === 'win32') return 'win64-bin';
  return 'linux64-bin';
}

/**
 * @param {string} file
 * @param {number} n
 */
function readHead(file, n) {
  const buf = Buffer.alloc(n);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, buf, 0, n, 0);
  } finally {
    closeSync(fd);
  }
  return buf;
}

/** @param {Uint8Array} buf */
function hex(buf) {
  return [...buf].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** A port no process listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
