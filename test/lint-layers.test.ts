// The import boundaries are kept by the lint run: an import against them, in any spelling, must fail
// `npm run lint`. Each case is a file in a small tree laid out like the repository's, checked with
// the lint's own rules; the files resolve against each other as the real ones do.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cruise, type IViolation } from 'dependency-cruiser';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import boundaries, { LAYERS } from '../.dependency-cruiser.mjs';

/**
 * The imported x is used as a value, because TypeScript drops an import that nothing uses when it
 * compiles a module.
 */
const use = (from: string) => `import { x } from '${from}';\nexport const y = x;\n`;

// Every folder of the table has a door and one inner module; the three programs have their doors.
const base: Record<string, string> = {
  'src/main.ts': "import './browse';\n",
  'src/env.d.ts': 'export {};\n',
  'src/browse/grid.css': '.grid {}\n',
  'server/main.ts': "import '../demo';\n",
  'server/app.ts': 'export const x = 1;\n',
  'demo/index.ts': 'export const x = 1;\n',
  'host/main.ts': "import '../server/app';\n",
  'host/bridge.ts': 'export const x = 1;\n',
  'demo/catalog.ts': 'export const x = 1;\n',
  'protocol/sync.ts': 'export const x = 1;\n',
  ...Object.fromEntries(
    LAYERS.flat().flatMap((f) => [
      [`src/${f}/index.ts`, "export { x } from './inner';\n"],
      [`src/${f}/inner.ts`, 'export const x = 1;\n'],
    ]),
  ),
};

/**
 * Each row holds the case name, the file, its text and the rule it must break. Rules judge the
 * resolved path, not the spelling: '../../src/app/inner' written in src/browse/b.ts lands on
 * src/app/inner.ts, past that folder's index, hence 'folder-door'. All rows share one tree, so
 * every row needs a file path of its own; a repeated path would silently replace the earlier row's
 * text.
 */
const refused: Array<[string, string, string, string]> = [
  ['a lower folder importing a higher one', 'src/app/a.ts', use('../shell'), 'layer-order'],
  ['one of two siblings importing the other', 'src/browse/a.ts', use('../account'), 'layer-order'],
  ['a spelling through its own folder', 'src/navigation/a.ts', use('./../browse'), 'layer-order'],
  ['a spelling through the repository root', 'src/browse/b.ts', use('../../src/app/inner'), 'folder-door'],
  ['a root spelling against the layers', 'src/platform/a.ts', use('../../src/app'), 'layer-order'],
  ['import()', 'src/guide/a.ts', "export const load = () => import('../browse');\n", 'layer-order'],
  ['a re-export', 'src/catalog/a.ts', "export { x } from '../playback';\n", 'layer-order'],
  [
    'a type import',
    'src/watchlists/a.ts',
    "import type { x } from '../account';\nexport type Y = typeof x;\n",
    'layer-order',
  ],
  ['a lower folder reached past its index', 'src/catalog/b.ts', use('../shell/inner'), 'folder-door'],
  ['a subfolder importing a higher folder', 'src/navigation/deep/a.ts', use('../../browse'), 'layer-order'],
  ['a subfolder reaching past an index', 'src/browse/deep/a.ts', use('../../shell/inner'), 'folder-door'],
  ["another folder's subfolder", 'src/browse/c.ts', use('../playback/deep/b'), 'folder-door'],
  ['main.ts reaching past an index', 'src/main.ts', use('./browse/inner'), 'main-door'],
  ['the wiring reaching past an index', 'src/wiring.ts', use('./account/inner'), 'main-door'],
  ['a module directly in src/ that imports', 'src/helpers.ts', use('./app'), 'src-placement'],
  ['a module directly in src/ on its own', 'src/stray.ts', 'export const z = 1;\n', 'src-placement'],
  ['a folder missing from the table', 'src/extra/a.ts', use('../app'), 'src-placement'],
  ['the player importing the server', 'src/account/a.ts', use('../../server/app'), 'player-apart'],
  ['the player importing the demo', 'src/catalog/c.ts', use('../../demo'), 'player-apart'],
  ['the server importing the player', 'server/a.ts', use('../src/app'), 'server-apart'],
  ['the server starting the demo outside main.ts', 'server/b.ts', use('../demo'), 'server-apart'],
  ['server/main.ts past the demo index', 'server/main.ts', use('../demo/catalog'), 'server-apart'],
  ['the demo importing the server', 'demo/a.ts', use('../server/app'), 'demo-apart'],
  ['the host importing the player', 'host/a.ts', use('../src/app'), 'host-apart'],
  ['the host starting the server outside main.ts', 'host/b.ts', use('../server/app'), 'host-apart'],
  ['host/main.ts past the server door', 'host/main.ts', use('../server/routes/x'), 'host-apart'],
  ['the server importing the host', 'server/c.ts', use('../host/bridge'), 'server-apart'],
  [
    'the player importing a module outside the shared one',
    'src/shell/c.ts',
    use('../../common/x'),
    'player-apart',
  ],
  ['the demo importing a module outside the shared one', 'demo/b.ts', use('../common/x'), 'demo-apart'],
  ['the shared module importing the player', 'protocol/a.ts', use('../src/app'), 'shared-alone'],
  ['the shared module importing the server', 'protocol/b.ts', use('../server/app'), 'shared-alone'],
  ['a cycle inside a folder', 'src/progress/c1.ts', use('./c2'), 'no-cycle'],
  [
    'a cycle of type imports',
    'src/shell/t1.ts',
    "import type { T2 } from './t2';\nexport type T1 = T2 | 1;\n",
    'no-cycle',
  ],
  ['an import that resolves to nothing', 'src/guide/b.ts', use('./missing'), 'resolvable'],
];

/**
 * The files that some refused imports land on. Without them those imports would resolve to nothing
 * and break 'resolvable' instead of the rule under test; c2 and t2 also close the two cycles. They
 * are no cases themselves, so nothing is expected of them.
 */
const partners: Record<string, string> = {
  'src/playback/deep/b.ts': 'export const x = 1;\n',
  'src/progress/c2.ts': use('./c1'),
  'src/shell/t2.ts': "import type { T1 } from './t1';\nexport type T2 = T1 | 2;\n",
  'common/x.ts': 'export const x = 1;\n',
  'server/routes/x.ts': 'export const x = 1;\n',
};

/**
 * Rows as in the refused table but without a rule, since these files must break none. They get a
 * tree of their own, because both tables supply a src/main.ts, a src/wiring.ts, a server/main.ts
 * and a host/main.ts with different texts.
 */
const allowed: Array<[string, string, string]> = [
  ['a lower layer through its index', 'src/browse/ok.ts', use('../playback')],
  ['a sibling file of the same folder', 'src/app/ok.ts', use('./inner')],
  [
    'a subfolder importing its own folder and a lower index',
    'src/browse/deep/ok.ts',
    `${use('../inner')}export { x as z } from '../../app';\n`,
  ],
  [
    'main.ts importing an index and a style sheet',
    'src/main.ts',
    "import './browse/grid.css';\nexport { x } from './browse';\n",
  ],
  ['the wiring importing an index', 'src/wiring.ts', use('./account')],
  ['a test importing what it tests', 'src/shell/ok.test.ts', use('../account/inner')],
  ['server/main.ts starting the demo', 'server/main.ts', use('../demo')],
  [
    'host/main.ts starting the server and the demo',
    'host/main.ts',
    `${use('../server/app')}export { x as z } from '../demo';\n`,
  ],
  [
    'the player importing the shared module',
    'src/account/ok.ts',
    "import type { x } from '../../protocol/sync';\nexport type Y = typeof x;\n",
  ],
  ['the server importing the shared module', 'server/ok.ts', use('../protocol/sync')],
  ['the demo importing the shared module', 'demo/ok.ts', use('../protocol/sync')],
  [
    'a program importing packages',
    'server/packages.ts',
    "import { join } from 'node:path';\nimport { x } from 'some-package';\nexport const y = [join, x];\n",
  ],
];

// An installed package, for the programs' own imports of packages.
const installed: Record<string, string> = {
  'node_modules/some-package/package.json': '{ "name": "some-package", "main": "index.js" }\n',
  'node_modules/some-package/index.js': 'exports.x = 1;\n',
};

/**
 * Each folder is noted as soon as it is made, so it is removed at the end even when the cruise of
 * it throws.
 */
const trees: string[] = [];

/** The rules each file of the tree breaks, by file. */
async function brokenRules(files: Record<string, string>): Promise<(file: string) => string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'orvel-bounds-'));
  trees.push(dir);
  for (const [file, text] of Object.entries(files)) {
    // With recursive set, missing parents are made and an existing folder is no error, so the
    // files may come in any order.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  // Everything in the configuration except its options is the rule set. Both parts come from the
  // file the lint run uses, so a changed rule is tested here without being copied.
  const { options, ...ruleSet } = boundaries;
  // The rules resolve the tree's own files; the repository's tsconfig.json knows nothing of them.
  const { tsConfig: _repository, ...own } = options;
  // The folders are relative to baseDir. common/ and node_modules/ are not among them: their files
  // come into the result only through the imports that reach them.
  const result = await cruise(['src', 'server', 'demo', 'protocol', 'host'], {
    ...own,
    baseDir: dir,
    validate: true,
    ruleSet,
  });
  // The result is an object unless a text report is asked for; the check also narrows the type for
  // the next line.
  if (typeof result.output === 'string') throw new Error('expected a cruise result');
  const violations: IViolation[] = result.output.summary.violations;
  // The lookup compares whole paths as written in the tables, relative to the tree and with
  // forward slashes. A violation belongs to the importing file, and a path without one gives an
  // empty list.
  return (file) => violations.filter((v) => v.from === file).map((v) => v.rule.name);
}

/**
 * The open end of the tuple type lets both tables through, with or without the rule column.
 */
const fileTexts = (cases: Array<[string, string, string, ...unknown[]]>) =>
  Object.fromEntries(cases.map(([, file, text]) => [file, text]));

/**
 * Both lookups are set in beforeAll, so they can be called inside a test body but not while the
 * tests are being collected.
 */
let refusedBy: (file: string) => string[];
let allowedBy: (file: string) => string[];

beforeAll(async () => {
  // Later spreads win, so a case can replace a base file: src/main.ts starts as an import of
  // './browse' and becomes the row's import of './browse/inner'.
  refusedBy = await brokenRules({ ...base, ...partners, ...fileTexts(refused) });
  // One cruise serves a whole table, which is why the work sits here under a longer time limit and
  // the tests only look up results.
  allowedBy = await brokenRules({ ...base, ...installed, ...fileTexts(allowed) });
}, 30_000);

afterAll(() => {
  // With force set, a folder that is already gone does not make the clean-up fail.
  for (const dir of trees) rmSync(dir, { recursive: true, force: true });
});

describe('import boundaries', () => {
  it.each(refused)('%s fails', (_name, file, _text, rule) => {
    // The named rule must be among those broken; breaking a different one is not enough, while
    // further ones do no harm.
    expect(refusedBy(file)).toContain(rule);
  });

  it.each(allowed)('%s passes', (_name, file) => {
    // Compared with an empty list, so a violation of any rule fails the case, whatever its
    // severity.
    expect(allowedBy(file)).toEqual([]);
  });
});
