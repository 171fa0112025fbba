require('./scripts/lib/node_floor');

// Screen tests run once per platform preset, so Android behaviour is checked under Android and
// iOS behaviour under iOS: `*.android.test.tsx` / `*.ios.test.tsx` run on their platform,
// `*.native.test.tsx` on both, `*.node.test.ts` (build-time code) under Node.
const platform = (name) => ({
  displayName: name,
  preset: `jest-expo/${name}`,
  testMatch: [
    `<rootDir>/**/__tests__/**/*.${name}.test.ts?(x)`,
    '<rootDir>/**/__tests__/**/*.native.test.ts?(x)',
  ],
  testPathIgnorePatterns: ['/node_modules/'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  restoreMocks: true,
});

module.exports = {
  // Each failure once, under its test file: the default summary would print every failure
  // again at the end ("Summary of all failing tests") once more than 20 suites ran.
  reporters: [
    '<rootDir>/test/jest_reporter.js',
    ['summary', { summaryThreshold: Number.MAX_SAFE_INTEGER }],
  ],
  // Parses the native web view declaration once for the whole run.
  globalSetup: '<rootDir>/test/global_setup.js',
  globalTeardown: '<rootDir>/test/global_teardown.js',
  projects: [
    platform('android'),
    platform('ios'),
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/**/__tests__/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
  ],
};
