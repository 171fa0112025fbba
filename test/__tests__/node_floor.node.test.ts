import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { engines } from '../../package.json';
import { nodeFloorProblem } from '../../scripts/lib/node_floor';
import { CLI_TIMEOUT, makeTempDir, removeDir, root, run } from '../../scripts/lib/project';

// The Node.js floor: the versions package.json's engines names run, any other is refused in one
// line that names the versions, before the entry point does anything else.

const NEEDED =
  'use Node.js 20.19.4 or a later 20, 22.13.0 or a later 22, 24.3.0 or a later 24, or 25.0.0 ' +
  'and later (engines in package.json).';

test.each([
  ['18.20.4', false],
  ['20.0.0', false],
  ['20.19.3', false],
  ['20.19.4', true],
  ['20.20.2', true],
  ['21.7.3', false],
  ['22.12.0', false],
  ['22.13.0', true],
  ['22.21.1', true],
  ['23.11.0', false],
  ['24.2.0', false],
  ['24.3.0', true],
  ['24.24.0', true],
  ['25.0.0', true],
  ['26.1.0', true],
])('Node.js %s runs the project: %s', (version, runs) => {
  expect(nodeFloorProblem(engines.node, version)).toBe(
    runs ? null : `Node.js ${version} cannot run this project: ${NEEDED}`
  );
});

describe('an entry point on an unsupported Node.js prints the one line and nothing else', () => {
  const dir = makeTempDir('node-floor');
  // The version a process reports, as an older Node.js would report it.
  const preload = join(dir, 'old_node.js');
  writeFileSync(
    preload,
    "Object.defineProperty(process.versions, 'node', { value: '22.12.0' });\n" +
      "Object.defineProperty(process, 'version', { value: 'v22.12.0' });\n"
  );
  afterAll(() => removeDir(dir));

  test.each([
    ['npm test', ['scripts/test.mjs']],
    ['npm run prebuild', ['scripts/prebuild.mjs']],
    ['npm start', ['scripts/start.mjs']],
    ['npm run test:jest', ['node_modules/jest/bin/jest.js', '--listTests']],
    ['expo config', ['node_modules/expo/bin/cli', 'config', '--json']],
  ])(
    '%s',
    async (_name, args) => {
      const r = await run(process.execPath, ['--require', preload, ...args], { cwd: root });
      expect([r.code, `${r.stdout}${r.stderr}`]).toEqual([
        1,
        `Node.js 22.12.0 cannot run this project: ${NEEDED}\n`,
      ]);
    },
    CLI_TIMEOUT
  );
});
