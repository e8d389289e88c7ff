/*
 * Lints the project from a list of entries, where a later entry overrides an earlier one for the
 * files it matches. The recommended sets come first, the project's own rules adjust them, and the
 * last entry adds stricter rules for the TypeScript under src and phone alone.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * The property bans need two selectors because el.innerHTML holds its key as an identifier name
 * and el['innerHTML'] as a literal value. The match is on the access itself, so reading innerHTML
 * is reported as well as writing it.
 */
const markupBan = [
  {
    selector: "MemberExpression[property.name='innerHTML'], MemberExpression[property.value='innerHTML']",
    message: 'Set text with textContent; outside texts must never become markup.',
  },
  {
    selector: "MemberExpression[property.name='outerHTML'], MemberExpression[property.value='outerHTML']",
    message: 'Build elements instead of writing markup.',
  },
  {
    selector:
      "CallExpression[callee.property.name='insertAdjacentHTML'], CallExpression[callee.property.value='insertAdjacentHTML']",
    message: 'Build elements instead of writing markup.',
  },
  {
    selector: "CallExpression[callee.object.name='document'][callee.property.name=/^write(ln)?$/]",
    message: 'document.write is not allowed.',
  },
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/', 'demo/media/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'phone/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...markupBan],
      // A catch reports through platform/report.ts or says in a comment why it lets the failure go.
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
);
