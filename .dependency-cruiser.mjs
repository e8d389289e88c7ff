// The import boundaries, checked by `npm run lint` (dependency-cruiser) on every import as resolved to
// its file: static imports, `import()`, re-exports and type imports, in whatever relative spelling.
// test/lint-layers.test.ts shows each rule failing on a wrong import.

// The player's folders under src/ as layers, lowest first. A folder imports only folders of lower
// layers, and only through their index.ts; folders of one layer do not import each other. main.ts
// and wiring.ts wire them all. The rules below are built from this table.
export const LAYERS = [
  ['platform'],
  ['app'],
  ['navigation'],
  ['shell'],
  ['catalog'],
  ['watchlists'],
  ['progress'],
  ['guide'],
  ['playback'],
  ['subtitles'],
  ['browse', 'account'],
  ['desktop'],
];

// The one module the player, the sync service and the demo provider may all import (the sync
// protocol), as a path from the repository's root: a file, or a folder ending in '/'. It imports
// nothing of the three itself. null while there is none.
export const SHARED_MODULE = 'protocol/';

const FOLDERS = LAYERS.flat();
const TEST = '\\.test\\.ts$';
const anyOf = (names) => `(${names.join('|')})`;
const escape = (path) => path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const SHARED = SHARED_MODULE && `^${escape(SHARED_MODULE)}${SHARED_MODULE.endsWith('/') ? '' : '$'}`;
const notShared = (rule) => (SHARED ? { ...rule, pathNot: [...[rule.pathNot ?? []].flat(), SHARED] } : rule);

// Under src/ a file is main.ts, wiring.ts, env.d.ts, a style sheet, part of a layer's folder or the
// shared module.
const SHARED_IN_SRC = SHARED_MODULE?.startsWith('src/') ? `|${SHARED.slice('^src/'.length)}` : '';
const MISPLACED = `^src/(?!(main\\.ts|wiring\\.ts|env\\.d\\.ts)$|${anyOf(FOLDERS)}/|.*\\.css$${SHARED_IN_SRC})`;

const placement = {
  name: 'src-placement',
  comment:
    'Directly in src/ sit only main.ts, wiring.ts and env.d.ts; code lives in a folder of the layer table.',
  severity: 'error',
};

function layerRules() {
  return FOLDERS.flatMap((folder) => {
    const level = LAYERS.findIndex((layer) => layer.includes(folder));
    const below = LAYERS.slice(0, level).flat();
    const notBelow = FOLDERS.filter((f) => f !== folder && !below.includes(f));
    if (!notBelow.length) return [];
    return [
      {
        name: 'layer-order',
        comment: `src/${folder} may import only lower layers (${below.join(', ') || 'none'}); hand the call upwards through the event hub in app/events.ts.`,
        severity: 'error',
        from: { path: `^src/${folder}/`, pathNot: TEST },
        to: { path: `^src/${anyOf(notBelow)}/` },
      },
    ];
  });
}

// Each of the three programs imports its own files, the shared module and packages; anything else of
// the repository belongs to another program or to the tools around them.
const apart = (name, from, alsoAllowed = []) => ({
  name,
  comment: `${from}/ imports only its own files${SHARED ? `, ${SHARED_MODULE}` : ''} and packages.`,
  severity: 'error',
  from: { path: `^${from}/`, pathNot: TEST },
  to: {
    pathNot: [`^${from}/`, '^node_modules/', ...(SHARED ? [SHARED] : []), ...alsoAllowed],
    dependencyTypesNot: ['core'],
    // Reported once, as unresolvable.
    couldNotResolve: false,
  },
});

export default {
  forbidden: [
    ...layerRules(),
    {
      name: 'folder-door',
      comment: 'Import another folder through its index.ts.',
      severity: 'error',
      from: { path: '^src/([^/]+)/', pathNot: TEST },
      to: notShared({ path: '^src/[^/]+/', pathNot: ['^src/$1/', '^src/[^/]+/index\\.ts$'] }),
    },
    {
      name: 'main-door',
      comment: 'main.ts and wiring.ts import a folder through its index.ts (and its style sheets).',
      severity: 'error',
      from: { path: '^src/(main|wiring)\\.ts$' },
      to: notShared({ path: '^src/[^/]+/', pathNot: '^src/[^/]+/(index\\.ts|[^/]+\\.css)$' }),
    },
    // A misplaced file is caught by what it imports, by what imports it, or else as an orphan.
    { ...placement, from: { path: MISPLACED }, to: {} },
    { ...placement, from: {}, to: { path: MISPLACED } },
    { ...placement, from: { path: MISPLACED, orphan: true }, to: {} },
    apart('player-apart', 'src'),
    apart('server-apart', 'server', ['^demo/index\\.ts$']),
    {
      name: 'server-apart',
      comment: 'Only server/main.ts starts the demo provider, through demo/index.ts.',
      severity: 'error',
      from: { path: '^server/', pathNot: [TEST, '^server/main\\.ts$'] },
      to: { path: '^demo/' },
    },
    apart('demo-apart', 'demo'),
    // The desktop host runs the sync service and the demo provider in its own process, as `npm start`
    // does, so it may start them through the same doors server/main.ts uses.
    apart('host-apart', 'host', ['^server/(app|config)\\.ts$', '^demo/index\\.ts$']),
    {
      name: 'host-apart',
      comment: 'Only host/main.ts starts the sync service and the demo provider.',
      severity: 'error',
      from: { path: '^host/', pathNot: [TEST, '^host/main\\.ts$'] },
      to: { path: '^(server|demo)/' },
    },
    apart('phone-apart', 'phone'),
    ...(SHARED
      ? [
          {
            name: 'shared-alone',
            comment: `${SHARED_MODULE} is shared by the player, the server and the demo, so it imports none of them.`,
            severity: 'error',
            from: { path: SHARED },
            to: { path: '^(src|server|demo|host)/', pathNot: SHARED },
          },
        ]
      : []),
    {
      name: 'no-cycle',
      comment:
        'Modules import each other in one direction only: move the shared part down, or pass a callback or an event up.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'resolvable',
      comment: 'Every import resolves to a file or an installed package.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|data|demo/media|test-results|playwright-report)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['types', 'import', 'require', 'node', 'default'],
    },
  },
};
