import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import noUnsanitized from 'eslint-plugin-no-unsanitized';
import globals from 'globals';

const markupFromStrings = [
  { selector: "AssignmentExpression[left.property.name='innerHTML']", message: 'Build elements with textContent, never markup from strings.' },
  { selector: "AssignmentExpression[left.property.name='outerHTML']", message: 'Build elements with textContent, never markup from strings.' },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Build elements with textContent, never markup from strings.' },
  { selector: "CallExpression[callee.object.name='document'][callee.property.name=/^write(ln)?$/]", message: 'document.write is forbidden.' },
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  noUnsanitized.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-restricted-syntax': ['error', ...markupFromStrings],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  {
    // Only the native adapters talk to the phone's plugins.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/native/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*', '@capacitor-mlkit/*'], message: 'Reach the phone through src/platform/ only.' }] }],
    },
  },
);
