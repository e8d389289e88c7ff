// The folder layers are kept by the lint run: an import against them must fail `npm run lint`.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

async function importErrors(filePath: string, from: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport const y = x;\n`, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('folder layers', () => {
  it.each([
    ['the spine importing a view', 'src/app/playlists.ts', '../shell', /lower layers \(platform\)/],
    ['navigation importing a panel', 'src/navigation/keys.ts', '../browse', /lower layers/],
    ['a store importing the view that shows it', 'src/watchlists/store.ts', '../browse', /lower layers/],
    ['one sibling importing the other', 'src/browse/grid.ts', '../account', /lower layers/],
    ['a lower folder reached past its index', 'src/catalog/load.ts', '../shell/busy', /index\.ts/],
    ['main.ts reaching past an index', 'src/main.ts', './browse/wire', /index\.ts/],
    ['the wiring reaching past an index', 'src/wiring.ts', './account/wire', /index\.ts/],
  ])('%s fails', async (_name, file, from, message) => {
    const errors = await importErrors(file, from);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  it.each([
    ['a lower layer through its index', 'src/browse/grid.ts', '../playback'],
    ['a sibling file of the same folder', 'src/app/store.ts', './text'],
    ['a style sheet from main.ts', 'src/main.ts', './browse/grid.css'],
    ['a test wiring folders together', 'src/shell/settings-focus.test.ts', '../account/settings-panel'],
  ])('%s passes', async (_name, file, from) => {
    expect(await importErrors(file, from)).toEqual([]);
  });
});
