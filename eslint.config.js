import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import noUnsanitized from 'eslint-plugin-no-unsanitized';
import globals from 'globals';
import prettierOff from 'eslint-config-prettier';

const markupFromStrings = [
  {
    selector: "AssignmentExpression[left.property.name='innerHTML']",
    message: 'Build elements with textContent, never markup from strings.',
  },
  {
    selector: "AssignmentExpression[left.property.name='outerHTML']",
    message: 'Build elements with textContent, never markup from strings.',
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: 'Build elements with textContent, never markup from strings.',
  },
  {
    selector: "CallExpression[callee.object.name='document'][callee.property.name=/^write(ln)?$/]",
    message: 'document.write is forbidden.',
  },
];

/** The outside world that only src/platform/ may touch: the rest goes through `platform()`. */
const PLATFORM_ONLY = [
  'fetch',
  'localStorage',
  'sessionStorage',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
];
const platformOnlyMessage = 'Reach the network, the store and the clock through platform() (src/platform/).';
const platformOnlyGlobals = PLATFORM_ONLY.map((name) => ({ name, message: platformOnlyMessage }));
const platformOnlyMembers = PLATFORM_ONLY.flatMap((property) =>
  ['window', 'globalThis', 'self'].map((object) => ({ object, property, message: platformOnlyMessage })),
);
const onlyPlatformCapacitor = {
  group: ['@capacitor/*', '@capacitor-mlkit/*', '@capgo/*'],
  message: 'Reach the phone through src/platform/ only.',
};

export default tseslint.config(
  { ignores: ['dist/', 'dist-web/', 'node_modules/', 'android/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  noUnsanitized.configs.recommended,
  // Layout is Prettier's (checked by `npm run lint`); ESLint keeps to the rules of meaning.
  prettierOff,
  {
    rules: {
      'no-restricted-syntax': ['error', ...markupFromStrings],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  {
    // Type-aware: a promise is awaited, returned or let go with `void`; a switch over a union names every member.
    files: ['**/*.ts', 'scripts/**/*.mjs', 'standin/mapas/api.js', 'standin/tools/*.mjs'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.test.json', './tsconfig.node.json', './tsconfig.scripts.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  // The app runs in the browser; the stand-in, the scripts and the build in Node; tests in both.
  { files: ['src/**'], languageOptions: { globals: { ...globals.browser } } },
  {
    files: ['standin/**', 'build/**', '*.config.{js,ts}', 'capacitor.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  { files: ['.dependency-cruiser.cjs'], languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } } },
  // Scripts drive a browser too: the functions they hand to the page run there.
  { files: ['scripts/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  { files: ['tests/**'], languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  // The stand-in's map service is a script that runs in the app's page.
  { files: ['standin/mapas/**'], languageOptions: { globals: { ...globals.browser } } },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-properties': ['error', ...platformOnlyMembers],
      'no-restricted-imports': ['error', { patterns: [onlyPlatformCapacitor] }],
    },
  },
  {
    // Screen logic reaches the backend through the services and their dispatch tables.
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            onlyPlatformCapacitor,
            {
              group: ['**/services/kit/backendClient', '**/services/kit/backendClient.ts'],
              message: 'core/ calls the backend through a service (services/SE_*), never the client itself.',
            },
          ],
        },
      ],
    },
  },
  {
    // A flow holds its overlay with holdLoading, which ends it exactly once: none is raised by hand, and no
    // flow ends one by hand (a screen's showing may still lower its own).
    files: ['src/**/*.ts'],
    ignores: ['src/core/myLoaderControl.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...markupFromStrings,
        {
          selector: "MemberExpression[object.name='infoLoaderControl'][property.name='startLoading']",
          message: 'Hold the overlay with holdLoading (core/myLoaderControl.ts).',
        },
      ],
    },
  },
  {
    files: ['src/services/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...markupFromStrings,
        {
          selector: "MemberExpression[object.name='infoLoaderControl'][property.name=/^(start|end)Loading$/]",
          message: 'Hold the overlay with holdLoading, or end a named one with endsLoading (core/myLoaderControl.ts).',
        },
      ],
    },
  },
  {
    // The wire schemas are types to the app: the schema library stays out of its code.
    files: ['src/**/*.ts'],
    ignores: ['src/core/myEntidades.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/myEntidades', '**/myEntidades.ts'],
              allowTypeImports: true,
              message: 'The app takes only types from the wire schemas: import type { … }.',
            },
            {
              group: ['@sinclair/typebox', '@sinclair/typebox/*'],
              message: 'Schemas are declared in core/myEntidades.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Only the native adapters talk to the phone's plugins.
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/native/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [onlyPlatformCapacitor] }],
    },
  },
);
