// `npm test`: runs every check of the project in turn and closes with the whole run's
// `N passed, N failed`. It reads the app config first, as Expo's CLI does: a refused setting
// is printed once and ends the run there, since the config tests, the export and every prebuild
// would each fail on it the same way, and no app could be built from it. Jest's counts come
// from its JSON report and the node:test files' from their TAP totals; the config, the type
// check and lint count as one check each. Every other step runs even after a failure, so one
// run shows all of them; the exit code is non-zero on any failure. The JVM step needs a JDK:
// without one it is skipped with a line saying so (never counted as passed), unless
// `--require-jdk` makes that a failure, as `.ci/run` does. `.ci/run` ends with this script, so
// its last line is the run's count there too.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { findJdk } from '../test/jvm/jvm.mjs';
import { expoCli, expoEnv, makeTempDir, removeDir, root, run } from './lib/project.js';

const requireJdk = process.argv.includes('--require-jdk');

console.log('== config');
const started = Date.now();
const config = await run(process.execPath, [expoCli, 'config', '--json'], { env: expoEnv() });
const tmp = makeTempDir('test');

/**
 * @typedef {{ passed: number, failed: number }} Counts
 * @typedef {{ name: string, args: string[], counts?: (code: number) => Counts | null, missing?: () => Promise<string | null> }} Step
 */

/**
 * A node:test script, printed as a tree and its TAP kept for the totals.
 * @param {string} name
 * @param {string} script
 * @returns {Step}
 */
function nodeTestStep(name, script) {
  const tap = join(tmp, `${name}.tap`);
  return {
    name,
    args: [
      '--test',
      '--test-reporter=./test/node_reporter.mjs',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      script,
    ],
    counts: () => (existsSync(tap) ? tapTotals(readFileSync(tap, 'utf8')) : null),
  };
}

/**
 * The closing totals of node's TAP reporter (`# pass N`, `# fail N`, `# cancelled N`).
 * @param {string} tap
 * @returns {Counts | null}
 */
function tapTotals(tap) {
  /** @param {string} key */
  const total = (key) => {
    const m = new RegExp(`^# ${key} (\\d+)$`, 'm').exec(tap);
    return m ? Number(m[1]) : null;
  };
  const pass = total('pass');
  const fail = total('fail');
  if (pass === null || fail === null) return null;
  return { passed: pass, failed: fail + (total('cancelled') ?? 0) };
}

const jestJson = join(tmp, 'jest.json');

/**
 * A tool's command-line entry in node_modules (not every package exports it).
 * @param {string} pkg
 * @param {string} file
 */
const bin = (pkg, file) => join(root, 'node_modules', pkg, file);

/** @type {Step[]} */
const steps = [
  { name: 'typecheck', args: [bin('typescript', 'bin/tsc'), '--noEmit'] },
  { name: 'lint', args: [bin('eslint', 'bin/eslint.js'), '.', '--max-warnings', '0'] },
  {
    name: 'jest',
    args: [
      bin('jest', 'bin/jest.js'),
      ...(process.env.CI ? ['--ci'] : []),
      '--json',
      `--outputFile=${jestJson}`,
    ],
    counts: () => {
      if (!existsSync(jestJson)) return null;
      const r = JSON.parse(readFileSync(jestJson, 'utf8'));
      return { passed: r.numPassedTests, failed: r.numFailedTests + r.numRuntimeErrorTestSuites };
    },
  },
  nodeTestStep('bundles', 'test/bundles.test.mjs'),
  nodeTestStep('native', 'test/native_projects.test.mjs'),
  {
    ...nodeTestStep('jvm', 'test/jvm.test.mjs'),
    missing: async () =>
      (await findJdk())
        ? null
        : 'no JDK: the generated MainActivity was not compiled or run. Install a JDK 17, as ' +
          "React Native's Android set-up asks (javac and java on the PATH, or JAVA_HOME).",
  },
];

/** @param {string[]} args */
function runNode(args) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
    child.on('error', reject);
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/** @type {string[]} */
const summary = [];
/** @type {string[]} */
const skipped = [];
let passed = 0;
let failed = 0;
/**
 * @param {string} name
 * @param {number} p
 * @param {number} f
 * @param {number} start
 */
function record(name, p, f, start) {
  passed += p;
  failed += f;
  const seconds = ((Date.now() - start) / 1000).toFixed(0);
  summary.push(
    `${name.padEnd(10)} ${String(p).padStart(4)} passed ${String(f).padStart(4)} failed ${seconds.padStart(4)} s`
  );
}

if (config.code !== 0) {
  removeDir(tmp);
  console.log(config.stderr.trim() || `expo config failed (exit ${config.code})`);
  console.log('\nThe other steps read the same config and did not run.');
  console.log('0 passed, 1 failed');
  process.exitCode = 1;
} else {
  record('config', 1, 0, started);
  try {
    for (const step of steps) {
      console.log(`\n== ${step.name}`);
      const start = Date.now();
      const missing = (await step.missing?.()) ?? null;
      if (missing && !requireJdk) {
        console.log(`skipped: ${missing}`);
        skipped.push(step.name);
        summary.push(`${step.name.padEnd(10)} skipped: ${missing.split(':')[0]}`);
        continue;
      }
      if (missing) {
        console.log(missing);
        record(step.name, 0, 1, start);
        continue;
      }
      const code = /** @type {number} */ (await runNode(step.args));
      const counts = step.counts?.(code) ?? (code === 0 ? { passed: 1, failed: 0 } : null);
      const p = counts?.passed ?? 0;
      // A step that failed counts as failed even when its own counts say otherwise.
      const f = code !== 0 && !counts?.failed ? 1 : (counts?.failed ?? 0);
      record(step.name, p, f, start);
    }
  } finally {
    removeDir(tmp);
  }
  console.log('\n== summary');
  for (const line of summary) console.log(line);
  if (skipped.length > 0) console.log(`skipped, not passed: ${skipped.join(', ')}`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}
