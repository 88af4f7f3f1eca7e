/*
 * Builds the flat ESLint config: shared presets first, then the Vue parser setup, the project's
 * globals and rule changes, and last the import layers. ESLint merges the entries that match a
 * file from top to bottom, so a later entry wins and the rule changes must stay below the presets
 * they adjust. The layers come from layerRules(), which turns each source folder into an entry
 * that limits what its files may import. Those limits compare the import text as written, so they
 * act on '@/...' specifiers and not on relative paths.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/**
 * The first entry holds nothing but ignores, which makes ESLint skip those paths for the whole
 * config. With another key beside it, the list would limit that one entry only.
 */
export default [
  { ignores: ['.scratch/**', 'dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'reports/**', 'components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', navigator: 'readonly', console: 'readonly', location: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
        fetch: 'readonly', URL: 'readonly', Blob: 'readonly', File: 'readonly', FormData: 'readonly',
        process: 'readonly', AbortController: 'readonly', localStorage: 'readonly', HTMLElement: 'readonly',
        requestAnimationFrame: 'readonly', cancelAnimationFrame: 'readonly', performance: 'readonly',
      },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-undef': 'off',
    },
  },
  {
    // tests define small throwaway components side by side
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  // Who may import whom (design §3). Tests and test helpers stand outside the layers.
  ...layerRules(),
]

/**
 * Must stay a function declaration: the exported array calls it before this line runs, and only
 * hoisting makes that work. onlyFrom builds a pattern that reports any '@/' import outside the
 * allowed folders. With 'platform', '@/platform/http' passes while '@/foundation/request' and
 * '@/platformx' are reported, because the name must end at a slash or at the end.
 */
function layerRules() {
  const tests = ['**/*.test.ts', '**/testing.ts']
  const onlyFrom = (allowed, message) => ({ regex: `^@/(?!(${allowed})(/|$))`, message })
  const noRequestClient = {
    paths: [
      { name: '@/platform/http', importNames: ['httpRequest', 'uploadFile'], message: 'backend calls go through an src/api module' },
      { name: '@/platform', importNames: ['httpRequest', 'uploadFile'], message: 'backend calls go through an src/api module' },
      { name: '@/foundation/request', message: 'backend calls go through an src/api module' },
      { name: '@/foundation/request-client', message: 'backend calls go through an src/api module' },
      {
        name: '@/foundation',
        importNames: ['request', 'createRequest', 'RequestClient', 'requestSettings', 'requestHooks', 'requestOverrides'],
        message: 'backend calls go through an src/api module',
      },
    ],
  }
  // Entries that set the same rule replace its options instead of joining them, so a folder
  // matched by two layers would keep only the last one's limits. That is why utils spreads
  // noRequestClient into its own options.
  const layer = (files, options) => ({ files, ignores: tests, rules: { 'no-restricted-imports': ['error', options] } })
  return [
    layer(['src/platform/**'], { patterns: [onlyFrom('platform', 'the phone bridge imports nothing of the app')] }),
    layer(['src/kit/**'], { patterns: [{ regex: '^@/(?!(kit|platform)(/|$)|pages\\.config$)', message: 'the kit imports only the phone bridge and the route table' }] }),
    layer(['src/foundation/**'], { patterns: [{ regex: '^@/(?!(foundation|kit|platform)(/|$)|pages\\.config$)', message: 'the foundation imports only the kit and the phone bridge' }] }),
    layer(['src/api/**'], { patterns: [onlyFrom('api|foundation', 'api modules import only the foundation')] }),
    layer(['src/pages/**', 'src/subpack/**', 'src/bundle/**', 'src/components/**', 'src/hooks/**', 'src/stores/**', 'src/*.ts', 'src/*.vue'], noRequestClient),
    layer(['src/utils/**'], {
      ...noRequestClient,
      // the answer readers are plain functions of data, which utils may use too
      patterns: [{ regex: '^@/(api(?!/normalize$)|hooks|components|pages|subpack|bundle)(/|$)', message: 'utils sit below the api modules and pages' }],
    }),
  ]
}
