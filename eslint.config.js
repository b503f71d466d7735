// Lint for the app, the stand-in back-end, the scripts and the tests; layout is Prettier's.
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import layers from './eslint.layers.js'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'data/**', 'test-results/**', 'coverage/**', 'server/seed/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  {
    files: ['server/**', 'scripts/**', 'tests/**', 'protocol/**', '*.config.*', 'eslint.layers.js'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // `Line` is the app's own global component, not the SVG element
      'vue/no-reserved-component-names': ['error', { disallowVueBuiltInComponents: true, htmlElementCaseSensitive: true }],
      // the tab components keep the names the pages know them by (tabs, tabBar, tabContent, mediaList)
      'vue/component-definition-name-casing': 'off',
      // an optional typed prop is undefined when left out
      'vue/require-default-prop': 'off',
      // page files are named after their routes, and the Parts' component names are single words
      'vue/multi-word-component-names': 'off',
      // server HTML is sanitised in the rich-text view before it is bound
      'vue/no-v-html': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    // labels may hold the full-width blanks that their texts are written with
    rules: { 'no-irregular-whitespace': 'off', 'vue/no-irregular-whitespace': ['error', { skipHTMLTextContents: true }] },
  },
  // tests define small stand-in components beside the ones they mount
  { files: ['tests/**'], rules: { 'vue/one-component-per-file': 'off' } },
  ...layers,
  prettier,
)
