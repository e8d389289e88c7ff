import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const markupBan = [
  { selector: "MemberExpression[property.name='innerHTML'], MemberExpression[property.value='innerHTML']", message: 'Set text with textContent; outside texts must never become markup.' },
  { selector: "MemberExpression[property.name='outerHTML'], MemberExpression[property.value='outerHTML']", message: 'Build elements instead of writing markup.' },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML'], CallExpression[callee.property.value='insertAdjacentHTML']", message: 'Build elements instead of writing markup.' },
  { selector: "CallExpression[callee.object.name='document'][callee.property.name=/^write(ln)?$/]", message: 'document.write is not allowed.' },
];

// The player's folders as layers, lowest first. A folder imports only folders of lower layers, and
// only through their index.ts; folders of one layer do not import each other. main.ts and wiring.ts wire them all.
// `npx eslint src` shows a wrong arrow as an error; test/lint-layers.test.ts proves it.
export const LAYERS = [['platform'], ['app'], ['navigation'], ['shell'], ['catalog'], ['watchlists'], ['progress'], ['guide'], ['playback'], ['browse', 'account']];

const ALL_FOLDERS = LAYERS.flat();
const anyOf = (names) => `(${names.join('|')})`;

function layerRules(folder) {
  const level = LAYERS.findIndex((layer) => layer.includes(folder));
  const below = LAYERS.slice(0, level).flat();
  const notBelow = ALL_FOLDERS.filter((f) => f !== folder && !below.includes(f));
  const patterns = [];
  if (notBelow.length) {
    patterns.push({
      regex: `^\\.\\./${anyOf(notBelow)}(/.*)?$`,
      message: `src/${folder} may import only lower layers (${below.join(', ') || 'none'}); hand the call upwards through the event hub in app/events.ts.`,
    });
  }
  if (below.length) {
    patterns.push({ regex: `^\\.\\./${anyOf(below)}/.+`, message: 'Import another folder through its index.ts.' });
  }
  return patterns;
}

const layerConfigs = ALL_FOLDERS.map((folder) => ({
  files: [`src/${folder}/**/*.ts`],
  ignores: ['**/*.test.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns: layerRules(folder) }] },
}));

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/', 'demo/media/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...markupBan],
      // A catch reports through platform/report.ts or says in a comment why it lets the failure go.
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  ...layerConfigs,
  {
    files: ['src/main.ts', 'src/wiring.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: `^\\./${anyOf(ALL_FOLDERS)}/(?!.*\\.css$).+`, message: 'Import a folder through its index.ts.' }] }],
    },
  },
);
