// Jest's default reporter, with each failure's message printed once per test file: when a
// shared `beforeAll` fails, Jest fails every test after it with the same error, and the later
// ones are listed by name instead of printed again. (Both packages come with jest.)
const { DefaultReporter } = require('@jest/reporters');
const { formatResultsErrors } = require('jest-message-util');

class OnceReporter extends DefaultReporter {
  /** @type {DefaultReporter['onTestResult']} */
  onTestResult(test, result, aggregated) {
    const seen = new Set();
    /** @type {string[]} */
    const repeated = [];
    const results = result.testResults.map((r) => {
      if (r.status !== 'failed') return r;
      const key = r.failureMessages.join('\n');
      if (!seen.has(key)) {
        seen.add(key);
        return r;
      }
      repeated.push([...r.ancestorTitles, r.title].join(' › '));
      return { ...r, failureMessages: [] };
    });
    const failureMessage =
      repeated.length === 0
        ? result.failureMessage
        : `${formatResultsErrors(results, test.context.config, this._globalConfig, test.path)}\n` +
          `  Failed the same way as above:\n${repeated.map((name) => `    ${name}\n`).join('')}`;
    super.onTestResult(test, { ...result, failureMessage }, aggregated);
  }
}

module.exports = OnceReporter;
