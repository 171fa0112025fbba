// What `npm run prebuild` wrote into android/ and ios/, so that the next one, which makes them
// anew, does not delete a change made there since (a signing set-up, an edit in Android Studio or
// Xcode). After a prebuild the folder gets a record of each file it holds and its digest; before
// the next one the folder is compared with it. What the folder's own .gitignore names, which the
// template writes (Gradle's and Xcode's build output, IDE state, CocoaPods' Pods), is no change.
import { createHash } from 'node:crypto';
import {
  existsSync,
  lstatSync,
  readFileSync,
  readdirSync,
  readlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

/** The record's name in each native folder. */
export const RECORD = '.prebuild-record.json';

/**
 * A matcher for the patterns of a .gitignore file (git's rules, less escapes): `name`, `*.ext`,
 * `dir/`, `/anchored`, `a/b`, `**`, and `!` to take a pattern back.
 * @param {string} text
 * @returns {(path: string, isDir: boolean) => boolean}
 */
function gitignoreMatcher(text) {
  const rules = text
    .split(/\r?\n/)
    .map((line) => line.trimEnd())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const negated = line.startsWith('!');
      let pattern = negated ? line.slice(1) : line;
      const dirOnly = pattern.endsWith('/');
      if (dirOnly) pattern = pattern.slice(0, -1);
      // A slash at the start or in the middle anchors it to the folder; else it matches any level.
      const anchored = pattern.includes('/');
      pattern = pattern.replace(/^\//, '');
      const body = pattern
        .split('/')
        .map((part) =>
          part === '**'
            ? '.*'
            : part
                .replace(/[.+^${}()|[\]\\]/g, '\\$&')
                .replace(/\*/g, '[^/]*')
                .replace(/\?/g, '[^/]')
        )
        .join('/');
      const regex = new RegExp(`^${anchored ? '' : '(?:.*/)?'}${body}$`);
      return { negated, dirOnly, regex };
    });
  return (path, isDir) => {
    let ignored = false;
    for (const { negated, dirOnly, regex } of rules) {
      if ((!dirOnly || isDir) && regex.test(path)) ignored = !negated;
    }
    return ignored;
  };
}

/**
 * Every file of `dir` that its .gitignore does not name, each with the digest of its contents
 * (of its target, for a link), the record itself left out.
 * @param {string} dir
 * @returns {Record<string, string>}
 */
function filesOf(dir) {
  const gitignore = join(dir, '.gitignore');
  const ignored = gitignoreMatcher(existsSync(gitignore) ? readFileSync(gitignore, 'utf8') : '');
  /** @type {Record<string, string>} */
  const files = {};
  /** @param {string} rel */
  const walk = (rel) => {
    for (const entry of readdirSync(join(dir, rel), { withFileTypes: true })) {
      const path = rel === '' ? entry.name : `${rel}/${entry.name}`;
      if (path === RECORD || ignored(path, entry.isDirectory())) continue;
      if (entry.isDirectory()) {
        walk(path);
        continue;
      }
      const full = join(dir, path);
      const contents = lstatSync(full).isSymbolicLink() ? readlinkSync(full) : readFileSync(full);
      files[path] = createHash('sha1').update(contents).digest('hex');
    }
  };
  walk('');
  return files;
}

/**
 * Keeps the record of what a prebuild wrote into `dir`.
 * @param {string} dir
 */
export function recordNativeFolder(dir) {
  writeFileSync(
    join(dir, RECORD),
    `${JSON.stringify({ writtenBy: 'npm run prebuild', files: filesOf(dir) }, null, 2)}\n`
  );
}

/**
 * What `dir` holds that the last prebuild did not write: each file changed, added or removed
 * since, or the folder itself when no prebuild left a record in it; empty when there is no
 * folder or no change.
 * @param {string} dir
 * @returns {string[]}
 */
export function changesSincePrebuild(dir) {
  if (!existsSync(dir)) return [];
  const recordFile = join(dir, RECORD);
  if (!existsSync(recordFile)) return ['(no record of a prebuild)'];
  /** @type {Record<string, string>} */
  const recorded = JSON.parse(readFileSync(recordFile, 'utf8')).files;
  const now = filesOf(dir);
  /** @type {string[]} */
  const changes = [];
  for (const [path, digest] of Object.entries(now)) {
    if (!(path in recorded)) changes.push(`${path} added`);
    else if (recorded[path] !== digest) changes.push(`${path} changed`);
  }
  for (const path of Object.keys(recorded)) if (!(path in now)) changes.push(`${path} removed`);
  return changes.sort();
}
