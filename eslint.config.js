import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import { importWalls } from './build/importWalls.js';

const pageFiles = ['src/pages/**', 'src/frontend/pages/**', 'src/mine/pages/**'];
const ownFolderOnly = "A page never imports another page's folder: move what pages share to flows/<road>/ or util/.";
/**
 * Another page's folder, by alias or by a relative path to a sibling folder. The purchase road's shared records
 * and the loose-answer readers are on their way to flows/purchase/ and util/decode.ts; until then the modules
 * excepted here are the only ones.
 */
const otherPages = [
  { group: ['@/pages/*/*', '@/frontend/*/*/*', '@/mine/*/*/*'], message: ownFolderOnly },
  { regex: String.raw`^\.\./(?!\.\./)`, message: ownFolderOnly },
  { regex: String.raw`^(\.\./)+(pages|frontend|mine)/`, message: ownFolderOnly },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.tmp/**', '**/*.tmp.*'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-v-html': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
    },
  },
  {
    // Imports go downwards: a page takes from util/, components/, flows/, platform/ and its own folder, never from
    // another page's folder or the app's wiring. What two pages share moves to flows/<road>/ (or util/).
    files: pageFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: otherPages }] },
  },
  {
    files: pageFiles,
    ignores: ['**/*.test.ts', '**/*.testkit.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...otherPages, { group: ['@/App', '@/main', '@/routes', '@/shell', '@/pageModules'], message: 'The app wiring is not for pages: take it from util/ or platform/runtime.' }] },
      ],
    },
  },
  {
    // The walls between the parts of src/ (build/importWalls.js): the runtime and the platform layer import
    // nothing of the app; util/ no flow, component or page; a component no flow or page; a flow no page; and
    // nothing in src/ imports the server or a test kit. Aliased and relative paths, `export … from`, import()
    // and `import('…')` types alike. A test may reach across: it mounts what it tests with the server.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts'],
    plugins: { walls: importWalls },
    rules: { 'walls/imports': 'error' },
  },
);
