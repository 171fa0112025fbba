// Shared by the tools and the build checks (node scripts and Jest alike, so plain CommonJS): the
// one way to run Expo's CLI, child processes, throwaway folders and copies of the project in the
// system temp folder, edited settings, and the bundle export. Loaded first by every script and
// node:test file, so an unsupported Node.js is refused here before anything else runs.
require('./node_floor');

const { spawn } = require('node:child_process');
const {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} = require('node:fs');
const { createRequire } = require('node:module');
const { tmpdir } = require('node:os');
const { dirname, join, relative, sep } = require('node:path');

const root = dirname(require.resolve('../../package.json'));
const requireFromRoot = createRequire(join(root, 'package.json'));
const expoCli = requireFromRoot.resolve('expo/bin/cli');
/** The project template every prebuild starts from, pinned in devDependencies. */
const TEMPLATE = 'expo-template-bare-minimum';
/** Long enough for one CLI run on a busy machine. */
const CLI_TIMEOUT = 120_000;
const PLATFORMS = /** @type {const} */ (['android', 'ios']);

/** @typedef {{ code: number | null, stdout: string, stderr: string }} RunResult */

/**
 * Runs a command to its end, collecting its standard output and standard error apart, with
 * `input` as its standard input (empty without it). Past `timeout` ms it is ended (exit code null).
 * @param {string} cmd
 * @param {string[]} args
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv, timeout?: number, input?: string }} [options]
 * @returns {Promise<RunResult>}
 */
function run(cmd, args, { cwd = root, env = process.env, timeout, input } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['pipe', 'pipe', 'pipe'], timeout });
    // Ended at once without input, as an empty standard input.
    child.stdin.end(input);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** Every store-id override variable, former names included. */
function storeIdVariables() {
  /** @type {typeof import('../../app.settings.checks')} */
  const checks = requireFromRoot('./app.settings.checks.js');
  return Object.values(checks.STORE_ID_VARIABLES).flat();
}

/**
 * The environment for Expo's CLI: no network, no prompts, no telemetry, and `extra` over it.
 * With `ownOverrides` false the store-id overrides of this process are cleared, so a
 * developer's own do not leak into a check; those in `extra` stay.
 * @param {Record<string, string>} [extra]
 * @param {{ ownOverrides?: boolean }} [options]
 * @returns {NodeJS.ProcessEnv}
 */
function expoEnv(extra = {}, { ownOverrides = true } = {}) {
  /** @type {NodeJS.ProcessEnv} */
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
  };
  if (!ownOverrides) for (const name of storeIdVariables()) delete env[name];
  return { ...env, ...extra };
}

/**
 * @typedef {{ cwd?: string, edits?: Record<string, unknown>, env?: Record<string, string>, ownOverrides?: boolean, timeout?: number }} ExpoOptions
 */

/**
 * Expo's CLI (`npx expo <args>`) on the project in `cwd`, offline. With `edits`, on a throwaway
 * copy of the project whose app.settings.js has them (editedSettings). The store-id overrides
 * are the ones in `env` alone unless `ownOverrides` keeps this process's.
 * @param {string[]} args
 * @param {ExpoOptions} [options]
 * @returns {Promise<RunResult>}
 */
async function expo(args, options = {}) {
  const { cwd = root, edits, env = {}, ownOverrides = false, timeout = CLI_TIMEOUT } = options;
  const copy = edits ? copyProject(join(makeTempDir('edited'), 'project'), edits) : null;
  try {
    return await run(process.execPath, [expoCli, ...args], {
      cwd: copy ?? cwd,
      env: expoEnv(env, { ownOverrides }),
      timeout,
    });
  } finally {
    if (copy) removeDir(dirname(copy));
  }
}

/**
 * `npm run prebuild` (scripts/prebuild.mjs, pods not installed) with `args` in the project copy
 * `dir`, with the store-id overrides of `env` alone.
 * @param {string} dir
 * @param {string[]} [args]
 * @param {Record<string, string>} [env]
 * @returns {Promise<RunResult>}
 */
function prebuildIn(dir, args = [], env = {}) {
  return run(process.execPath, [join(dir, 'scripts/prebuild.mjs'), '--no-install', ...args], {
    cwd: dir,
    env: expoEnv(env, { ownOverrides: false }),
  });
}

/**
 * The app config as `expo prebuild` would apply it, with every config plugin evaluated.
 * @param {ExpoOptions} [options]
 * @returns {Promise<any>}
 */
async function introspect(options = {}) {
  const r = await expo(['config', '--type', 'introspect', '--json'], options);
  if (r.code !== 0) throw new Error(`expo config failed (exit ${r.code}):\n${r.stderr}`);
  return JSON.parse(r.stdout);
}

/** @param {string} label */
function makeTempDir(label) {
  return mkdtempSync(join(tmpdir(), `pellora-${label}-`));
}

/** @param {string} dir */
function removeDir(dir) {
  rmSync(dir, { recursive: true, force: true });
}

const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage']);

/**
 * Copies the project's own files to `dest`, sharing the installed node_modules by a link, with
 * `edits` put over the settings in its app.settings.js.
 * @param {string} dest
 * @param {Record<string, unknown>} [edits]
 */
function copyProject(dest, edits) {
  cpSync(root, dest, {
    recursive: true,
    filter: (src) => {
      const rel = relative(root, src);
      return rel === '' || !NOT_COPIED.has(rel.split(sep)[0] ?? '');
    },
  });
  symlinkSync(join(root, 'node_modules'), join(dest, 'node_modules'), 'dir');
  if (edits) editSettingsFile(join(dest, 'app.settings.js'), edits);
  return dest;
}

/**
 * The text of a settings file with the top-level settings of `edits` replaced, added, or (when
 * `undefined`) removed, as an organisation editing the file would; the rest of the text, its
 * comments and layout, stays. The file is parsed, so any way of writing the object works
 * (quoted keys, another order, `module.exports = { … }` or a variable it exports). Values are
 * written as JSON, so an `undefined` inside an object leaves its key out.
 * @param {string} text
 * @param {Record<string, unknown>} edits
 */
function editedSettings(text, edits) {
  /** @type {typeof import('@babel/parser')} */
  const parser = requireFromRoot('@babel/parser');
  /** @type {typeof import('../../app.settings.babel.js')} */
  const { exportedObject, propertyName } = requireFromRoot('./app.settings.babel.js');
  const object = exportedObject(parser.parse(text, { sourceType: 'script' }).program);
  if (object?.type !== 'ObjectExpression' || object.start == null || object.end == null) {
    throw new Error('app.settings.js does not export an object written out in the file');
  }
  const properties = object.properties.map((p) => ({
    node: p,
    name: p.type === 'ObjectProperty' ? propertyName(p) : null,
  }));
  /** @type {[start: number, end: number, text: string][]} */
  const changes = [];
  /** @type {string[]} */
  const added = [];
  for (const [name, value] of Object.entries(edits)) {
    const found = properties.find((p) => p.name === name)?.node;
    if (found?.type === 'ObjectProperty') {
      const { start, end } = /** @type {{ start: number, end: number }} */ (found);
      if (value === undefined) {
        // The property and the comma after it.
        const comma = /^\s*,/.exec(text.slice(end));
        changes.push([start, end + (comma?.[0].length ?? 0), '']);
      } else {
        const v = /** @type {{ start: number, end: number }} */ (found.value);
        changes.push([v.start, v.end, JSON.stringify(value)]);
      }
    } else if (value !== undefined) {
      added.push(`${JSON.stringify(name)}: ${JSON.stringify(value)},`);
    }
  }
  // Added first, each with its comma, so the settings after them need no change.
  if (added.length > 0) {
    const open = object.start + 1;
    changes.push([open, open, `\n  ${added.join('\n  ')}`]);
  }
  let edited = text;
  for (const [start, end, replacement] of changes.sort((a, b) => b[0] - a[0])) {
    edited = edited.slice(0, start) + replacement + edited.slice(end);
  }
  return edited;
}

/**
 * Rewrites the settings file at `file` with `edits` (editedSettings).
 * @param {string} file
 * @param {Record<string, unknown>} edits
 */
function editSettingsFile(file, edits) {
  writeFileSync(file, editedSettings(readFileSync(file, 'utf8'), edits));
}

/**
 * @typedef {{ file: string | null, found: string[], bytes: number, mapFile: string | null, sources: string[] | null }} Bundle
 * @typedef {RunResult & { bundles: Record<(typeof PLATFORMS)[number], Bundle> }} ExportResult
 */

/**
 * Exports `projectDir` for both platforms with source maps into `outDir`: release bundles in
 * Hermes bytecode, or with `dev` the JavaScript a development build loads from the dev server.
 * @param {string} projectDir
 * @param {string} outDir
 * @param {{ dev?: boolean }} [options]
 * @returns {Promise<ExportResult>}
 */
async function exportBundles(projectDir, outDir, { dev = false } = {}) {
  const args = ['export', '--output-dir', outDir, '--source-maps'];
  if (dev) args.push('--dev');
  for (const p of PLATFORMS) args.push('--platform', p);
  const r = await expo(args, { cwd: projectDir, ownOverrides: true });
  const ext = dev ? '.js' : '.hbc';
  /** @type {(p: string) => Bundle} */
  const bundleOf = (p) => {
    const dir = join(outDir, '_expo/static/js', p);
    const files = existsSync(dir) ? readdirSync(dir) : [];
    const found = files.filter((f) => f.endsWith(ext));
    const file = found.length === 1 && found[0] ? join(dir, found[0]) : null;
    const mapFile = file && existsSync(`${file}.map`) ? `${file}.map` : null;
    return {
      file,
      found,
      bytes: file ? statSync(file).size : 0,
      mapFile,
      // The map lists every module file Metro put in the bundle once each; that count is the
      // module count (Metro's own "N modules" line also counts its virtual prelude modules).
      sources: mapFile ? JSON.parse(readFileSync(mapFile, 'utf8')).sources : null,
    };
  };
  return { ...r, bundles: { android: bundleOf('android'), ios: bundleOf('ios') } };
}

module.exports = {
  root,
  requireFromRoot,
  expoCli,
  TEMPLATE,
  CLI_TIMEOUT,
  PLATFORMS,
  run,
  expoEnv,
  expo,
  prebuildIn,
  introspect,
  makeTempDir,
  removeDir,
  copyProject,
  editedSettings,
  editSettingsFile,
  exportBundles,
};
