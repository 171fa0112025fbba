// Exports the app for Android and iOS with Expo's bundler and Hermes, into the system temp
// folder, and checks what came out. Run with `npm run test:bundles`; needs no network.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { closeSync, existsSync, openSync, readFileSync, readSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  PLATFORMS,
  exportBundles,
  makeTempDir,
  removeDir,
  requireFromRoot,
  root,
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
