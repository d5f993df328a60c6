import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import pageRules from './scripts/lint-rules.mjs'

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'ios/**',
      'dist-bench/**',
      'dist-lighthouse/**',
      'lighthouse-reports/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      ecmaVersion: 2022,
      sourceType: 'module',
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // screens are named by their route ("index", "detail"), as the route table has them
      'vue/multi-word-component-names': 'off',
      // server HTML is drawn by u-parse only, which sanitises it
      'vue/no-v-html': 'error',
    },
  },
  {
    // imports point down the folders of src; a test may reach up to the harness that mounts the app
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', '**/*.testing.ts'],
    plugins: { kestrova: pageRules },
    rules: { 'kestrova/imports-point-down': 'error' },
  },
  {
    // the request set-up still reaches up into the kit for its request library and toast helpers;
    // these files wait for those helpers to move below the requests
    files: [
      'src/api/http.ts',
      'src/api/index.ts',
      'src/api/build.ts',
      'src/api/reply.ts',
      'src/api/startup.ts',
    ],
    rules: { 'kestrova/imports-point-down': ['error', { allow: ['zelui'] }] },
  },
  {
    // a delayed step of a screen belongs to its page (usePageTimers), and its title too
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    plugins: { kestrova: pageRules },
    rules: {
      'kestrova/no-bare-timers': 'error',
      'kestrova/timer-exception-says-why': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='setTitle']",
          message: 'a title belongs to its page: set it with usePageTitle()',
        },
      ],
    },
  },
)
