// node:test reporter for the build checks: the tree of tests as node's built-in tree reporter
// prints it, with each failure's message once, where it happened. (The built-in one prints every
// failure a second time at the end, with the assertion's properties.) A failure whose message was
// already printed, such as a shared `before` step that failed for every test after it, is
// named as the same again instead of printed again.

/** @typedef {{ name: string, nesting: number, details?: { type?: string, duration_ms?: number, error?: any }, skip?: unknown, todo?: unknown }} TestData */

const TOTALS = new Set(['tests', 'suites', 'pass', 'fail', 'cancelled', 'skipped', 'todo']);

/** @param {number} nesting */
const indent = (nesting) => '  '.repeat(nesting);

/** @param {any} error the failure, as node:test wraps what a test threw */
function failureText(error) {
  const thrown = error?.cause ?? error;
  if (thrown instanceof Error && thrown.name === 'AssertionError') {
    // A message of our own already says what was expected and found; node appends its diff.
    const { message } = thrown;
    const diff = message.indexOf('\n+ actual - expected');
    return /** @type {any} */ (thrown).generatedMessage || diff < 0
      ? message
      : message.slice(0, diff);
  }
  if (thrown instanceof Error) return thrown.stack ?? thrown.message;
  return String(thrown);
}

/** @param {AsyncIterable<{ type: string, data: any }>} source */
export default async function* report(source) {
  /** @type {{ name: string, shown: boolean }[]} */
  const open = [];
  const printed = new Set();
  /** Headers of the suites around a result at `nesting`, once each, before their first one. */
  const headers = (/** @type {number} */ nesting) => {
    let text = '';
    for (let n = 0; n < nesting; n++) {
      const suite = open[n];
      if (suite && !suite.shown) text += `${indent(n)}▶ ${suite.name}\n`;
      if (suite) suite.shown = true;
    }
    return text;
  };
  // Tests cancelled because their suite's set-up failed, counted in one line.
  let cancelled = { nesting: 0, count: 0 };
  const flushCancelled = () => {
    const { nesting, count } = cancelled;
    cancelled = { nesting: 0, count: 0 };
    if (count === 0) return '';
    const tests = count === 1 ? '1 test' : `${count} tests`;
    return `${headers(nesting)}${indent(nesting)}✖ ${tests} not run: the set-up of their suite failed\n`;
  };
  /** @type {Record<string, number>} */
  const totals = {};
  for await (const { type, data } of source) {
    if (type === 'test:start') {
      open[data.nesting] = { name: data.name, shown: false };
      open.length = data.nesting + 1;
    } else if (type === 'test:pass' || type === 'test:fail') {
      const test = /** @type {TestData} */ (data);
      const error = test.details?.error;
      if (type === 'test:fail' && error?.failureType === 'cancelledByParent') {
        cancelled = { nesting: test.nesting, count: cancelled.count + 1 };
        continue;
      }
      yield flushCancelled() + headers(test.nesting);
      const mark = type === 'test:pass' ? (test.skip ? '﹣' : '✔') : '✖';
      const ms = test.details?.duration_ms;
      const skip = typeof test.skip === 'string' ? ` # ${test.skip}` : test.skip ? ' # skip' : '';
      yield `${indent(test.nesting)}${mark} ${test.name}${skip}${ms === undefined ? '' : ` (${ms.toFixed(0)} ms)`}\n`;
      if (type === 'test:fail' && error && error.failureType !== 'subtestsFailed') {
        const text = failureText(error);
        yield printed.has(text)
          ? `${indent(test.nesting + 1)}(the same failure as above)\n`
          : `${text.replace(/^/gm, indent(test.nesting + 1))}\n`;
        printed.add(text);
      }
    } else if (type === 'test:diagnostic') {
      const m = /^(\w+) (\d+)$/.exec(data.message);
      if (data.nesting === 0 && m && TOTALS.has(m[1] ?? '')) totals[m[1] ?? ''] = Number(m[2]);
      else if (!/^duration_ms /.test(data.message)) {
        yield `${indent(data.nesting)}ℹ ${data.message}\n`;
      }
    } else if (type === 'test:stdout' || type === 'test:stderr') {
      yield data.message;
    }
  }
  if ('tests' in totals) {
    yield `${totals.pass ?? 0} passed, ${(totals.fail ?? 0) + (totals.cancelled ?? 0)} failed\n`;
  }
}
