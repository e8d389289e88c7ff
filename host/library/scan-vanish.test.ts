// A folder that disappears while the scan runs costs its own entry and nothing else.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { makeTree } from '../../test/media-fixtures';

const vanishing = new Set<string>();

vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>();
  return {
    ...fs,
    // The folder goes the moment the scan comes to read it.
    readdir: ((path: string, ...rest: unknown[]) => {
      if (vanishing.has(String(path))) rmSync(String(path), { recursive: true, force: true });
      return (fs.readdir as (...a: unknown[]) => unknown)(path, ...rest);
    }) as typeof fs.readdir,
  };
});

const { scanMovies, scanSeries } = await import('./scan');

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'orvel-vanish-'));
  makeTree(root, [
    'Movies/Gone (2001)/film.mkv',
    'Movies/Stays (2002)/film.mkv',
    'Series/Gone/S01E01.mkv',
    'Series/Stays/S01E01.mkv',
  ]);
  vanishing.add(join(root, 'Movies', 'Gone (2001)'));
  vanishing.add(join(root, 'Series', 'Gone'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

it('a movie folder and a series folder vanishing mid-scan - the rest is listed, no error', async () => {
  const movies = await scanMovies(join(root, 'Movies'));
  expect([movies.error, movies.movies.map((m) => m.title)]).toEqual(['', ['Stays']]);
  const series = await scanSeries(join(root, 'Series'));
  expect(series.error).toBe('');
  expect(series.series.map((s) => [s.title, s.episodes.length])).toEqual([['Stays', 1]]);
});
