// Shared by the build checks: throwaway copies of the project, the working tree's state, and
// assertions whose failure message says what was expected and what was found.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, symlinkSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { root } from '../scripts/lib/project.mjs';

const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage']);

/**
 * Copies the project's own files to `dest`, sharing the installed node_modules by a link.
 * @param {string} dest
 */
export function copyProject(dest) {
  cpSync(root, dest, {
    recursive: true,
    filter: (src) => {
      const rel = relative(root, src);
      return rel === '' || !NOT_COPIED.has(rel.split(sep)[0] ?? '');
    },
  });
  symlinkSync(join(root, 'node_modules'), join(dest, 'node_modules'), 'dir');
  return dest;
}

/** `git status --porcelain` of the project, or null outside a git checkout. */
export function gitStatus() {
  const r = spawnSync('git', ['status', '--porcelain', '--untracked-files=all'], {
    cwd: root,
    encoding: 'utf8',
  });
  return r.status === 0 ? r.stdout : null;
}

/** @param {unknown} v */
export function show(v) {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/**
 * Deep equality whose failure reads `what: expected …, found …`.
 * @param {string} what
 * @param {unknown} found
 * @param {unknown} expected
 */
export function expectEqual(what, found, expected) {
  assert.deepStrictEqual(
    found,
    expected,
    `${what}: expected ${show(expected)}, found ${show(found)}`
  );
}

/**
 * A condition whose failure reads `what: expected …, found …`.
 * @param {string} what
 * @param {boolean} pass
 * @param {unknown} expected what would pass, in words or as a value
 * @param {unknown} found
 */
export function expectThat(what, pass, expected, found) {
  assert.ok(pass, `${what}: expected ${show(expected)}, found ${show(found)}`);
}

/**
 * The last lines of a command's output, for failure messages.
 * @param {string} text
 * @param {number} [n]
 */
export function lastLines(text, n = 15) {
  return text.trim().split('\n').slice(-n).join('\n');
}
