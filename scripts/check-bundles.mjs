// Exports the app for Android and iOS with Expo's bundler and Hermes, into the system temp
// folder, and checks what came out. Run with `npm run test:bundles`; needs no network.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync, openSync, readFileSync, readSync, closeSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  PLATFORMS,
  createReport,
  exportBundles,
  makeTempDir,
  requireFromRoot,
  root,
  runChecks,
} from './lib/proof.mjs';

// The first eight bytes of every Hermes bytecode file, then the bytecode version (uint32 LE).
const HBC_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
/**
 * Every entry of PLATFORMS needs a key here, because the loop below uses the value to spot files
 * meant for the opposite platform.
 */
const OTHER = { android: 'ios', ios: 'android' };

const settings = requireFromRoot('./app.settings.js');
const report = createReport();
const tmp = makeTempDir('bundles');

await runChecks(report, tmp, async () => {
  // Runs before the export, so a missing compiler throws at once instead of after the bundling.
  const hermes = hermesCompiler();
  const started = Date.now();
  const r = await exportBundles(root, join(tmp, 'out'));
  const exported = report.check(
    'expo export --platform android --platform ios',
    r.code === 0,
    'exit 0',
    r.code === 0 ? `exit 0 in ${((Date.now() - started) / 1000).toFixed(1)} s` : `exit ${r.code}`
  );
  // The exporter's output is printed only on failure, and the loop still runs so that each
  // platform gets its own result.
  if (!exported) console.log(r.out);
  for (const platform of PLATFORMS) {
    const b = r.bundles[platform];
    if (!report.check(`${platform} one .hbc bundle`, b.file !== null, 'one file', b.found))
      continue;
    // Eight magic bytes plus a four-byte version make the 12 bytes read here; the version
    // therefore starts at offset 8.
    const head = readHead(b.file, 12);
    report.equal(`${platform} Hermes magic bytes`, hex(HBC_MAGIC), hex(head.subarray(0, 8)));
    report.equal(
      `${platform} bytecode version (that of react-native's hermes-compiler)`,
      hermes.bytecodeVersion,
      head.readUInt32LE(8)
    );
    const bytes = readFileSync(b.file);
    report.check(
      `${platform} bundle holds the start URL`,
      bytes.includes(Buffer.from(settings.startUrl)),
      settings.startUrl,
      bytes.includes(Buffer.from(settings.startUrl)) ? settings.startUrl : 'not in the bundle'
    );
    if (
      !report.check(`${platform} source map`, b.sources !== null, 'a .hbc.map', b.sources && 'read')
    ) {
      continue;
    }
    // Sources are named from the project root, with a leading slash.
    const sources = b.sources.map((src) => src.replace(/^\//, ''));
    for (const entry of [
      'index.ts',
      'src/main.tsx',
      'node_modules/react-native-webview/src/index.ts',
    ]) {
      report.check(
        `${platform} bundle includes ${entry}`,
        sources.includes(entry),
        entry,
        sources.includes(entry) ? 'included' : 'missing'
      );
    }
    // For android the pattern matches `Button.android.tsx` but not `Button.tsx`, so shared files
    // count as neither own nor foreign.
    const own = sources.filter((s) => new RegExp(`\\.${platform}\\.[jt]sx?$`).test(s));
    const foreign = sources.filter((s) => new RegExp(`\\.${OTHER[platform]}\\.[jt]sx?$`).test(s));
    // Asking for at least one own file keeps the check from passing merely because the list is
    // empty or its names have an unexpected form.
    report.check(
      `${platform} bundle resolved ${platform} files only`,
      own.length > 0 && foreign.length === 0,
      `*.${platform}.* files and no *.${OTHER[platform]}.*`,
      `${own.length} ${platform}, ${foreign.length} ${OTHER[platform]}${foreign.length ? `: ${foreign.slice(0, 3).join(', ')}` : ''}`
    );
    report.note(`${platform}: ${b.bytes} bytes, ${b.sources.length} modules`);
  }
});

/** The compiler Expo runs (react-native's pinned hermes-compiler) and its bytecode version. */
function hermesCompiler() {
  const rnDir = dirname(requireFromRoot.resolve('react-native/package.json'));
  const wanted = JSON.parse(readFileSync(join(rnDir, 'package.json'), 'utf8')).dependencies[
    'hermes-compiler'
  ];
  // Resolving from react-native's folder finds a copy nested under it before one hoisted to the
  // root.
  const pkgFile = requireFromRoot.resolve('hermes-compiler/package.json', { paths: [rnDir] });
  const installed = JSON.parse(readFileSync(pkgFile, 'utf8')).version;
  report.equal('hermes-compiler is the version react-native pins', wanted, installed);
  const bin = join(dirname(pkgFile), 'hermesc', hermescDir(), 'hermesc');
  if (!existsSync(bin)) throw new Error(`no Hermes compiler at ${bin}`);
  const version = /HBC bytecode version:\s*(\d+)/.exec(
    execFileSync(bin, ['-version'], { encoding: 'utf8' })
  );
  if (!version) throw new Error(`${bin} -version printed no bytecode version`);
  // Converted to a number because it is compared with the result of readUInt32LE, which is one.
  return { bytecodeVersion: Number(version[1]) };
}

function hermescDir() {
  if (process.platform === 'darwin') return 'osx-bin';
  if (process.platform === 'win32') return 'win64-bin';
  return 'linux64-bin';
}

function readHead(file, n) {
  // The buffer starts zero-filled, so a file shorter than n leaves zeros at the end and the header
  // checks fail instead of reading stray memory.
  const buf = Buffer.alloc(n);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, buf, 0, n, 0);
  } finally {
    closeSync(fd);
  }
  return buf;
}

function hex(buf) {
  // Spreading into a plain array matters: map on a Buffer would turn the strings back into bytes.
  // Padding keeps two digits per byte, so 0x03 becomes "03".
  return [...buf].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}
