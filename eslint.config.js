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
    ...serverLayers(inTests),
  ];
}

/** The features of the server: each one's routes, and what the routes need. */
const features = ['collections', 'accounts', 'files', 'methods'];

/**
 * The server's layers, top to bottom: start/ (the process start and the composition root, which wires everything),
 * http/ (the hooks and plugins around every route), the features, base/ (the errors and request helpers every
 * feature may use) and data/ (the database, which knows no HTTP). A feature may use what another one offers,
 * but none of another's route files (`*Routes.ts`, and every remote method of methods/). Tests may also build the
 * whole server.
 */
function serverLayers(inTests) {
  const support = inTests ? ['./start'] : [];
  const zone = (target, allowed) => ({ target, from: './server', except: [...allowed, ...support] });
  const featureFolders = features.map((f) => `./server/${f}`);
  return [
    zone('./server/data', ['./data']),
    zone('./server/base', ['./base', './data']),
    ...featureFolders.map((folder) => zone(folder, [...features.map((f) => `./${f}`), './base', './data'])),
    zone('./server/http', ['./http', './base', './data']),
    ...features.map((f) => ({
      target: `./server/${f}`,
      from: features.filter((other) => other !== f).map((other) => (other === 'methods' ? './server/methods/**' : `./server/${other}/*Routes.ts`)),
      message: 'A feature does not use the routes of another.',
    })),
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
      'import-x/no-cycle': ['error', { includeTypes: true }],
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
