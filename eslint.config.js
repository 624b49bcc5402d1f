/*
 * Combines the recommended JavaScript, TypeScript and Vue presets with the project's own rule
 * changes into one flat ESLint configuration, some of it narrowed by file pattern.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * Where entries set the same rule for a file, the later one wins, so the overrides must follow the
 * presets, and prettier comes last to turn off conflicting formatting rules. The first entry's
 * `ignores` apply globally only because it has no other key. In .vue files the Vue parser stays
 * outermost and passes script blocks to the nested TypeScript parser.
 */
export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', '.tmp/**', 'app/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // component and page names are the app's own (headbar, curtain, ...)
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-function': 'off',
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
    },
  },
  {
    // tests define small pages and fixtures inline
    files: ['**/*.test.ts', '**/*.testkit.ts', 'app/test/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs}'],
    rules: { 'no-bitwise': 'off' },
  },
  prettier,
)
