import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import layers from './tools/eslint/layering.mjs';
import compat from 'eslint-plugin-compat';
import { chromiumFloor } from './tools/browser_floor.mjs';
import { restrictedMembers } from './tools/floor/newer_members.mjs';

/** The modules that define Capacitor plugins: the npm ones and the app's own `*_plugin.ts`. */
const PLUGIN_MODULE = '/^@capacitor\\u002F|_plugin$/';

const PLUGIN_IMPORTS = {
  regex: PLUGIN_MODULE.slice(1, -1),
  allowTypeImports: true,
  message:
    'Plugin modules are loaded on demand through pluginLoader (src/platform/plugin_loader.ts), so the browser build never fetches them and no promise is resolved with a plugin.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'android/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
      // Page operations are named with a leading underscore by the app's naming convention.
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // A Capacitor plugin object answers every property, `then` too, so a promise resolved with
    // one never settles. Plugins are loaded only through pluginLoader, which boxes them, and
    // plugin modules (`@capacitor/*`, our `*_plugin.ts`) are reached by no other road.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*_plugin.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=${PLUGIN_MODULE}]:not(CallExpression[callee.name='pluginLoader'] > ArrowFunctionExpression.arguments:first-child[async=false] > ImportExpression.body)`,
          message:
            "Load a plugin with pluginLoader(() => import('…'), 'Name'): a promise resolved with a plugin object never settles.",
        },
      ],
      'no-restricted-imports': ['error', { patterns: [PLUGIN_IMPORTS] }],
    },
  },
  {
    // A plugin module registers its plugin and nothing else: no function of its own that could
    // hand the plugin object to a promise.
    files: ['src/**/*_plugin.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: ':function',
          message:
            'A plugin module only registers its plugin; put code in the module that loads it.',
        },
      ],
    },
  },
  {
    // The layers of src/ (platform ← config ← utils/controller ← pages ← routes ← main), static
    // and dynamic imports alike. A rule of its own, so no block's no-restricted-imports or
    // no-restricted-syntax options can replace it.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/layering': 'error' },
  },
  {
    // The app's code runs on the oldest engine of the browserslist entry (package.json): browser
    // and ECMAScript APIs newer than it are refused, but for the polyfills the app ships. The
    // compat rule sees a method only on a receiver whose type the syntax shows (`[1].at(0)`),
    // and knows nothing of globalThis; the two rules after it refuse those by name. The bench's
    // probe for the floor engine runs there as it is written, so it is held to the same.
    files: ['src/**/*.{ts,tsx}', 'bench/lib/floor_probe.mjs'],
    plugins: { compat },
    settings: {
      lintAllEsApis: true,
      polyfills: ['queueMicrotask'],
    },
    rules: {
      'compat/compat': 'error',
      'no-restricted-properties': ['error', ...restrictedMembers(chromiumFloor())],
      'no-restricted-globals': [
        'error',
        { name: 'globalThis', message: 'globalThis is Chromium 71: name the global itself.' },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
