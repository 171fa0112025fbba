// Shared by the build checks: the working tree's state, assertions whose failure message says
// what was expected and what was found, and the files of an npm tarball.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';

import { root } from '../scripts/lib/project.js';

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

/**
 * The regular files of a gzipped tar archive (as `npm pack` writes them), by path.
 * @param {string} file
 * @returns {Map<string, Buffer>}
 */
export function readTarball(file) {
  const tar = gunzipSync(readFileSync(file));
  /** @type {Map<string, Buffer>} */
  const files = new Map();
  /** @type {(at: number, length: number) => string} */
  const text = (at, length) => {
    const field = tar.subarray(at, at + length);
    const end = field.indexOf(0);
    return field.subarray(0, end === -1 ? length : end).toString('utf8');
  };
  for (let at = 0; at + 512 <= tar.length;) {
    const name = text(at, 100);
    if (name === '') break;
    const size = parseInt(text(at + 124, 12).trim() || '0', 8);
    const type = text(at + 156, 1);
    const prefix = text(at + 345, 155);
    if (type === '0' || type === '') {
      const path = prefix ? `${prefix}/${name}` : name;
      files.set(path, tar.subarray(at + 512, at + 512 + size));
    }
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}
