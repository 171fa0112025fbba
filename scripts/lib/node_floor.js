// The Node.js versions the project runs on, as `engines.node` in package.json gives them. Loading
// this file is the check: on any other version it prints one line naming the versions and ends
// the process. Every entry point loads it before anything else (scripts/lib/project.js, which
// every script and node:test file loads first; app.config.ts, for Expo's CLI and EAS;
// jest.config.js; .ci/run), since on an older Node the first failure would otherwise be some
// dependency's stack trace that names no version. Plain CommonJS with no dependency and no recent syntax, so it runs
// before `npm ci` and on any Node.js old enough to need it.
const { readFileSync } = require('node:fs');

/** @typedef {[number, number, number]} Version */

/** @param {string} text `20.19.4`, with or without a leading `v` */
function parseVersion(text) {
  const parts = text.replace(/^v/, '').split(/[.-]/).slice(0, 3).map(Number);
  return /** @type {Version} */ ([0, 1, 2].map((i) => parts[i] || 0));
}

/** @param {Version} a @param {Version} b */
function compare(a, b) {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/**
 * Whether `version` is in `range`, which is `||`-separated `^x.y.z` and `>=x.y.z` terms: the
 * forms `engines.node` is written in.
 * @param {string} range
 * @param {string} version
 */
function satisfies(range, version) {
  const v = parseVersion(version);
  return range.split('||').some((term) => {
    const m = /^\s*(\^|>=)\s*(\d+(?:\.\d+){0,2})\s*$/.exec(term);
    if (!m) throw new Error(`engines.node in package.json: cannot read ${JSON.stringify(term)}`);
    const floor = parseVersion(/** @type {string} */ (m[2]));
    return compare(v, floor) >= 0 && (m[1] === '>=' || v[0] === floor[0]);
  });
}

/**
 * `^20.19.4 || >=25.0.0` in words: "20.19.4 or a later 20, or 25.0.0 and later".
 * @param {string} range
 */
function describeRange(range) {
  const terms = range.split('||').map((term) => {
    const [, op, version] = /** @type {string[]} */ (/^\s*(\^|>=)\s*(\S+)\s*$/.exec(term));
    const v = /** @type {string} */ (version);
    return op === '^' ? `${v} or a later ${parseVersion(v)[0]}` : `${v} and later`;
  });
  const last = terms.pop();
  return terms.length > 0 ? `${terms.join(', ')}, or ${last}` : last;
}

/**
 * The one line that refuses `version`, or null when `range` accepts it.
 * @param {string} range
 * @param {string} version
 */
function nodeFloorProblem(range, version) {
  if (satisfies(range, version)) return null;
  return (
    `Node.js ${version.replace(/^v/, '')} cannot run this project: use Node.js ` +
    `${describeRange(range)} (engines in package.json).`
  );
}

/** Ends the process with that one line when the running Node.js is not one `engines` names. */
function requireSupportedNode() {
  const { engines } = JSON.parse(readFileSync(require.resolve('../../package.json'), 'utf8'));
  const problem = nodeFloorProblem(engines.node, process.versions.node);
  if (problem === null) return;
  process.stderr.write(`${problem}\n`);
  process.exit(1);
}

module.exports = { nodeFloorProblem };

requireSupportedNode();
