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
} from '../scripts/lib/project.mjs';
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

/** @type {import('../scripts/lib/project.mjs').ExportResult} */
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
    /** @returns {import('../scripts/lib/project.mjs').Bundle & { file: string }} */
    const bundle = () => {
      const b = r.bundles[platform];
      expectThat('one .hbc bundle', b.file !== null, 'one file', b.found);
      return /** @type {import('../scripts/lib/project.mjs').Bundle & { file: string }} */ (b);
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

test(
  'working tree left as it was (git status --porcelain)',
  { skip: statusBefore === null && 'not a git checkout' },
  async () => {
    await exported.catch(() => {});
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
