// Mutation testing finds the behaviour no test pins down: a mutant that survives is a change to
// the code that every test lets through. It is slow, so it runs on demand (`npm run mutate`), not
// in `npm test`; a run over part of the scope passes `--mutate <globs>`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts', related: true },
  coverageAnalysis: 'perTest',
  // A mutant in a module's top level (a constant table, a pattern) can only be tested by reloading
  // everything that imports the module, which takes hours over this scope; a run over one file can
  // take them back with `--ignoreStatic false`.
  ignoreStatic: true,
  concurrency: 4,
  // money, the contract's blocks, the rich-text and region helpers, and the gateway's money routes
  mutate: [
    'src/utils/**/*.ts',
    '!src/utils/**/*.test.ts',
    '!src/utils/**/*.d.ts',
    'src/api/schema.ts',
    'src/pagesUser/financial/*.ts',
    '!src/pagesUser/financial/*.test.ts',
    'src/pages/order/CreateOrder.ts',
    'src/pagesUser/partner/Partner.ts',
    'gateway/groups/order.ts',
    'gateway/groups/withdraw.ts',
  ],
  // builds and run-time data are not needed in the sandbox and are large
  ignorePatterns: ['dist', 'unpackage', '.e2e-artifacts', '.gateway-data', 'reports'],
  reporters: ['clear-text', 'progress', 'json', 'html'],
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  timeoutMS: 10000,
  cleanTempDir: 'always',
}
