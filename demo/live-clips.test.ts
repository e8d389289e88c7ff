/*
 * Exercises the clip store on real files and processes in three situations: no ffmpeg to start, a
 * render that finishes, and a close while renders are under way. Each test gives its store a fresh
 * temp folder, so no tone or loop cached by another test can answer for it. The hooks undo the
 * stubbed environment after each test and delete the folders at the end. The second test needs a
 * working ffmpeg.
 */
import { describe, it, expect, vi, afterEach, afterAll } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createLiveClipStore } from './live-clips';

const generic = (folder: string, i: number) =>
  readFileSync(
    join(
      dirname(fileURLToPath(import.meta.url)),
      'media',
      'live',
      folder,
      `seg${String(i).padStart(2, '0')}.m2t`,
    ),
  );

const made: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvel-clips-'));
  made.push(dir);
  return dir;
};
afterEach(() => vi.unstubAllEnvs());
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('live clip store', () => {
  it('without ffmpeg - serves the generic loop and says so once', async () => {
    vi.stubEnv('FFMPEG_PATH', '/nonexistent/ffmpeg');
    const logs: string[] = [];
    const store = createLiveClipStore({ renderNames: true, cacheDir: tempDir(), log: (l) => logs.push(l) });
    const a = await store.segment('Orvel News', 3);
    const b = await store.segment('Alpen Sport', 4);
    // A hash of the channel's name picks the generic loop, so a match with either folder counts.
    expect([generic('generic-0', 3), generic('generic-1', 3)].some((g) => g.equals(a))).toBe(true);
    expect(b[0]).toBe(0x47);
    // The first failed render switches rendering off for the whole store, so the second channel
    // gets null before ffmpeg is tried again.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/ffmpeg not found/);
  });

  it('with ffmpeg - renders the channel its own loop once and serves it from then on', async () => {
    const cacheDir = tempDir();
    const logs: string[] = [];
    const store = createLiveClipStore({ renderNames: true, cacheDir, log: (l) => logs.push(l) });
    const folder = await store.prepare('Kanal <Eins> & "Zwei": 100%');
    expect(logs).toEqual([]);
    expect(folder).not.toBeNull();
    expect(readdirSync(folder!).filter((f) => f.endsWith('.m2t'))).toHaveLength(30);
    const own = await store.segment('Kanal <Eins> & "Zwei": 100%', 7);
    expect(own.equals(readFileSync(join(folder!, 'seg07.m2t')))).toBe(true);
    expect(await store.prepare('Kanal <Eins> & "Zwei": 100%')).toBe(folder);
  });

  it('closing - drops queued renders, ends running ones and leaves no half-written folders', async () => {
    const cacheDir = tempDir();
    const store = createLiveClipStore({ renderNames: true, cacheDir, log: () => {} });
    // With the default limit of two renders, three of these five jobs wait in the queue. Each slot
    // freed during close wakes the next one, which sees the closed flag and resolves to null, so
    // no promise is left hanging.
    const jobs = ['A', 'B', 'C', 'D', 'E'].map((n) => store.prepare(`Channel ${n}`));
    await new Promise((r) => setTimeout(r, 150));
    await store.close();
    expect(await Promise.all(jobs)).toEqual([null, null, null, null, null]);
    expect(readdirSync(cacheDir).filter((f) => f.includes('.part-'))).toEqual([]);
  });
});
