// Benchmark: the app against the toolkit's floor, built in the same run with the same
// installed versions, and the native packages the app links. Prints figures and exits 0;
// `npm test` does not run it.
//
// The floor is a throwaway app holding only one web view in a safe-area view. Sizes are the
// Hermes bytecode bundles' bytes; a module count is the number of sources in the bundle's
// source map, i.e. the module files Metro put in the bundle (each counted once).
import { readFileSync, writeFileSync, mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { excludedPackages, linkedPackages } from './lib/native_modules.mjs';
import {
  PLATFORMS,
  exportBundles,
  makeTempDir,
  removeDir,
  requireFromRoot,
  root,
  run,
} from './lib/project.js';

const BYTES_TARGET = 1.015;
const MODULES_TARGET = 1.05;
const PAGE_COMMITS_TARGET = 0;

const FLOOR_APP = `import { registerRootComponent } from 'expo';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

function App() {
  return (
    <SafeAreaProvider>
      <SafeAreaView style={{ flex: 1 }}>
        <WebView source={{ uri: 'https://example.com/app' }} />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

const tmp = makeTempDir('bench');
let failed = false;
try {
  const floorDir = makeFloor(join(tmp, 'floor'));
  const [floor, app, commits, linking] = await Promise.all([
    exportBundles(floorDir, join(tmp, 'floor-out')),
    exportBundles(root, join(tmp, 'app-out')),
    commitCounts(join(tmp, 'commits.json')),
    linkedBeforeAndAfter(join(tmp, 'unexcluded')),
  ]);
  for (const [name, r] of /** @type {const} */ ([
    ['floor', floor],
    ['app', app],
  ])) {
    if (r.code !== 0) {
      console.error(r.stderr);
      throw new Error(`export of the ${name} failed (exit ${r.code})`);
    }
  }
  printSizes(floor.bundles, app.bundles);
  printLinking(linking);
  printCommits(commits);
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
} finally {
  removeDir(tmp);
}
process.exitCode = failed ? 1 : 0;

/** @param {string} dir */
function makeFloor(dir) {
  mkdirSync(dir, { recursive: true });
  const ours = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies;
  const deps = [
    'expo',
    'react',
    'react-native',
    'react-native-safe-area-context',
    'react-native-webview',
  ];
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({
      name: 'floor',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies: Object.fromEntries(deps.map((d) => [d, ours[d]])),
    })
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'Floor', slug: 'floor' } }));
  writeFileSync(join(dir, 'index.js'), FLOOR_APP);
  // The toolkit's own preset: the project's babel.config.js also checks its settings file.
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };"
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * The packages autolinking links per platform, with package.json's exclusions and without them
 * (a copy of the project's package.json that lacks them, over the same node_modules).
 * @param {string} dir
 */
async function linkedBeforeAndAfter(dir) {
  mkdirSync(dir, { recursive: true });
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  delete pkg.expo?.autolinking;
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  /** @param {string} projectDir */
  const names = async (projectDir) =>
    Object.fromEntries(
      await Promise.all(
        PLATFORMS.map(async (p) => [p, (await linkedPackages(p, projectDir)).map((l) => l.name)])
      )
    );
  const [before, after] = await Promise.all([names(dir), names(root)]);
  return { before, after };
}

/** @param {{ before: Record<string, string[]>, after: Record<string, string[]> }} linking */
function printLinking({ before, after }) {
  console.log('');
  console.log(
    `Linked native packages (autolinking; package.json excludes ${excludedPackages().join(', ')})`
  );
  for (const p of PLATFORMS) {
    const kept = after[p] ?? [];
    const dropped = (before[p] ?? []).filter((n) => !kept.includes(n));
    console.log(`${p}: ${before[p]?.length} without the exclusions, ${kept.length} with them`);
    console.log(`  linked:      ${kept.join(', ')}`);
    console.log(`  not linked:  ${dropped.join(', ') || 'none'}`);
  }
}

/**
 * @param {string} out where the Jest run writes its figures
 * @returns {Promise<Record<string, any>>}
 */
async function commitCounts(out) {
  const config = {
    rootDir: root,
    preset: 'jest-expo/android',
    testMatch: ['<rootDir>/test/bench/commits.bench.tsx'],
    setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  };
  const jest = requireFromRoot.resolve('jest/bin/jest');
  const r = await run(process.execPath, [jest, '--config', JSON.stringify(config), '--ci'], {
    env: { ...process.env, PELLORA_BENCH_OUT: out },
  });
  if (r.code !== 0) {
    console.error(r.stdout, r.stderr);
    throw new Error(`the commit count under Jest failed (exit ${r.code})`);
  }
  return JSON.parse(readFileSync(out, 'utf8'));
}

/**
 * @typedef {import('./lib/project.js').ExportResult['bundles']} Bundles
 * @param {Bundles} floor
 * @param {Bundles} app
 */
function printSizes(floor, app) {
  /** @type {(string | number)[][]} */
  const rows = [
    ['', 'floor bytes', 'app bytes', 'ratio', 'room', 'floor modules', 'app modules', 'ratio'],
  ];
  const met = [];
  for (const p of PLATFORMS) {
    const f = floor[p];
    const a = app[p];
    const bytes = a.bytes / f.bytes;
    const modules = (a.sources?.length ?? 0) / (f.sources?.length ?? 1);
    met.push(bytes <= BYTES_TARGET, modules <= MODULES_TARGET);
    rows.push([
      p,
      f.bytes,
      a.bytes,
      bytes.toFixed(3),
      // Bytes the app may still grow by within the target.
      Math.floor(f.bytes * BYTES_TARGET) - a.bytes,
      f.sources?.length ?? 'none',
      a.sources?.length ?? 'none',
      modules.toFixed(3),
    ]);
  }
  console.log('Hermes bundles, app against the floor (one web view in a safe-area view)');
  printTable(rows);
  console.log(
    `target: app/floor at most ${BYTES_TARGET} in bytes and ${MODULES_TARGET} in modules on each platform: ` +
      (met.every(Boolean) ? 'met' : 'not met')
  );
}

/** @param {Record<string, any>} c */
function printCommits(c) {
  console.log('');
  console.log('React commits of the screen (jest-expo Android preset, native web view stand-in)');
  console.log(
    `page start + page finish: ${c.pageCommits} (target ${PAGE_COMMITS_TARGET}: ${c.pageCommits <= PAGE_COMMITS_TARGET ? 'met' : 'not met'})`
  );
  const kept = c.sameNativeView && c.nativeViewsCreatedByRootRender === 0;
  console.log(
    `re-render of the root: ${c.rootCommits}; native views created by it: ${c.nativeViewsCreatedByRootRender} ` +
      `(target: the native view kept: ${kept ? 'met' : 'not met'})`
  );
  console.log(
    `keyboard shown then hidden: ${c.keyboardCommits}; web view renders: ${c.keyboardWebViewRenders}`
  );
}

/** @param {(string | number)[][]} rows */
function printTable(rows) {
  const widths = (rows[0] ?? []).map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  for (const r of rows) {
    console.log(
      r
        .map((v, i) =>
          i === 0 ? String(v).padEnd(widths[i] ?? 0) : String(v).padStart(widths[i] ?? 0)
        )
        .join('  ')
    );
  }
}
