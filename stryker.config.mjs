// Mutation run over the home controller, the Bluetooth face and the MQTT layer: `npm run mutation`.
// Not part of `npm test` (it takes minutes). The report lands in coverage/mutation/.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutation.config.ts' },
  mutate: ['src/pages/main/**/*.ts', 'src/common/mqtt/**/*.ts', '!**/*.test.ts', '!**/*_fixture.ts'],
  ignorePatterns: ['dist', 'dist-*', 'coverage', 'e2e/screenshots', 'bench/results', 'test-results'],
  // The sandbox needs no tsconfig rewrite (no extends or references), and the native TypeScript
  // compiler has no API for it: point the rewrite at a file that does not exist.
  tsconfigFile: 'tsconfig.none.json',
  coverageAnalysis: 'perTest',
  concurrency: 4,
  timeoutMS: 10_000,
  tempDirName: 'coverage/.stryker-tmp',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'coverage/mutation/index.html' },
  jsonReporter: { fileName: 'coverage/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false },
  thresholds: { high: 80, low: 60, break: null },
};
