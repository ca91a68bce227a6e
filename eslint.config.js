// Lint for faults, not for style: promises nobody waits for, promises handed where a plain value is
// expected, values written and never read, Vue template mistakes, loose equality. Formatting is
// left to the editor. TypeScript and Vue files are linted with their types (the rules about
// promises need them); the plain .mjs scripts of the build and test runs without.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const unusedValues = [
  'error',
  {
    args: 'after-used',
    argsIgnorePattern: '^_',
    varsIgnorePattern: '^_',
    caughtErrors: 'all',
    caughtErrorsIgnorePattern: '^_',
    destructuredArrayIgnorePattern: '^_',
    ignoreRestSiblings: true,
  },
]

/** Rules that hold in every file, typed or not. */
const faults = {
  eqeqeq: ['error', 'always', { null: 'ignore' }],
  'no-fallthrough': 'error',
  'no-self-compare': 'error',
  'no-template-curly-in-string': 'error',
  'no-unmodified-loop-condition': 'error',
  'no-unreachable-loop': 'error',
  'no-constant-binary-expression': 'error',
  'no-async-promise-executor': 'error',
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'unpackage/**',
      'node_modules/**',
      '.e2e-artifacts/**',
      '.gateway-data/**',
      '.ci/**',
      '.stryker-tmp/**',
      // a blank uni project, the start-up benchmark's yardstick, with a package.json of its own
      'scripts/bench/blank/**',
      // written by scripts/regions/generate.mjs
      'src/pagesUser/region/regionNames.ts',
      'src/pagesUser/region/regionLocations.ts',
    ],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  js.configs.recommended,
  {
    files: ['**/*.ts', '**/*.vue'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['vitest.e2e.config.ts', 'knip.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      ...faults,
      // TypeScript reports undefined names itself, with the ambient uni and wx types
      'no-undef': 'off',
      'no-unused-vars': 'off',
      '@typescript-eslint/no-unused-vars': unusedValues,
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/no-unsafe-enum-comparison': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      '@typescript-eslint/no-unused-expressions': 'error',
      // a variable a closure reads before its one assignment cannot be const
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // an assertion the types already make is noise, not a fault
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  ...vue.configs['flat/essential'],
  {
    rules: {
      // page and component names follow the routes of pages.json and the framework's own tags
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: { allowDefaultProject: ['vitest.e2e.config.ts', 'knip.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
    },
  },
  {
    // the build checks run pieces of built JavaScript and scan it, held as strings
    files: ['scripts/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-implied-eval': 'off',
      'no-template-curly-in-string': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: {
      globals: { ...globals.node },
      sourceType: 'module',
    },
    rules: {
      ...faults,
      'no-unused-vars': unusedValues,
    },
  },
)
