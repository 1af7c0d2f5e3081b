import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

/**
 * Who may import whom: each zone's files import nothing of ours outside `except`. The app's wiring (app/)
 * imports everything; shell/, client/ and platform/ know no screen; platform/ and model/ stand alone. Tests may
 * also use the test support in testing/, and the client's tests start our real server.
 */
function layers(inTests) {
  const support = inTests ? ['./testing'] : [];
  const zone = (target, allowed) => ({ target, from: '.', except: [...allowed, ...support, './node_modules'] });
  return [
    zone('./shell', ['./shell', './platform', './client', './model', './templates', './img']),
    // Inside the shell: the app-wide services and the page helpers stand on the platform alone; the screen
    // framework adds the services; the start-up adds the framework; the shell's own screens and header use all.
    zone('./shell/services', ['./shell/services', './platform', './model']),
    zone('./shell/helpers', ['./shell/helpers', './platform', './model']),
    zone('./shell/framework', ['./shell/framework', './shell/services', './platform', './model']),
    zone('./shell/startup', ['./shell/startup', './shell/framework', './shell/services', './platform', './model']),
    zone('./client', ['./client', './platform', './model', ...(inTests ? ['./server'] : [])]),
    zone('./platform', ['./platform']),
    zone('./model', ['./model']),
    zone('./server', ['./server', './model']),
    ...(inTests ? [] : [{ target: ['./app', './gym', './services', './templates', './main.ts'], from: './testing' }]),
  ];
}

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'build/', 'data/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    plugins: { 'import-x': importX },
    // The script of a page is TypeScript, also when another file's import makes the cycle check read it.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.vue'] })],
      'import-x/extensions': ['.ts', '.js', '.vue'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'], 'vue-eslint-parser': ['.vue'] },
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: layers(false) }],
    },
  },
  {
    files: ['**/*.test.ts', 'testing/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layers(true) }] },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
);
