import { readFile, rm, rename, mkdir, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import type { ChildProcess } from 'node:child_process';
import { renderLiveClip, ensureTone, segmentFileName, CLIP_VERSION, PALETTE } from './live-render';
import { GENERIC_CLIPS } from './media-files';
import { LOOP_SEGMENTS } from './live-playlist';
import { hashText } from './random';

export interface LiveClipStoreOptions {
  /** Render each channel's own named loop with ffmpeg; off serves the generic loops only. */
  renderNames: boolean;
  cacheDir?: string;
  log?: (line: string) => void;
  /** How long a segment request waits for a render under way before it takes the generic loop. */
  waitMs?: number;
  maxConcurrent?: number;
  maxCachedClips?: number;
}

const LIVE_SUBTITLE = 'IPTV ORVEL demo · live';

/**
 * The line an archived minute's picture shows above the channel's name: the loop's seconds clock
 * then reads the archived second, and this line the day, hour and minute it was aired.
 */
export function archiveSubtitle(minuteMs: number): string {
  const stamp = new Date(minuteMs).toISOString().slice(0, 16).replace('T', ' ');
  return `IPTV ORVEL demo · archive ${stamp} UTC`;
}

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), 'media');

/**
 * Where live segments come from. Every channel can be served at once from the committed generic
 * loops; in the background the channel's own loop (its name in the picture) is rendered once and
 * cached, and from then on its segments come from there. Both loops are cut identically, so the
 * switch needs no discontinuity.
 */
export function createLiveClipStore(opts: LiveClipStoreOptions) {
  const log = opts.log ?? ((line: string) => console.log(line));
  const cacheDir = opts.cacheDir ?? join(tmpdir(), 'orvel-demo-live', CLIP_VERSION);
  const waitMs = opts.waitMs ?? 2500;
  const maxConcurrent = opts.maxConcurrent ?? 2;
  const maxCached = opts.maxCachedClips ?? 300;
  const genericSegments = new Map<string, Buffer>();
  const ready = new Map<string, string>(); // name key -> folder, in the order rendered (oldest first)
  const pending = new Map<string, Promise<string | null>>();
  const queue: (() => void)[] = [];
  let running = 0;
  let renderingWorks = opts.renderNames;
  let tone: Promise<string> | null = null;
  let closed = false;
  const children = new Set<ChildProcess>();
  const track = (child: ChildProcess) => {
    children.add(child);
    child.on('close', () => children.delete(child));
  };

  /** A loop is told apart by its picture's two lines; the live loops keep the key they always had. */
  function keyOf(name: string, subtitle: string): string {
    const text = subtitle === LIVE_SUBTITLE ? name : `${name}\n${subtitle}`;
    return createHash('sha1').update(text).digest('hex').slice(0, 20);
  }

  async function genericSegment(name: string, index: number): Promise<Buffer> {
    const clip = GENERIC_CLIPS[hashText(name) % GENERIC_CLIPS.length];
    const path = join(mediaDir, 'live', clip.folder, segmentFileName(index));
    let data = genericSegments.get(path);
    if (!data) {
      data = await readFile(path);
      genericSegments.set(path, data);
    }
    return data;
  }

  function pump() {
    while (running < maxConcurrent && queue.length) {
      running++;
      queue.shift()!();
    }
  }

  async function render(name: string, subtitle: string, key: string): Promise<string | null> {
    const finalDir = join(cacheDir, key);
    try {
      await readdir(finalDir).then((files) => {
        if (files.filter((f) => f.endsWith('.m2t')).length < LOOP_SEGMENTS) throw new Error('incomplete');
      });
      return finalDir; // rendered by an earlier run
    } catch {}
    if (!renderingWorks || closed) return null;
    await new Promise<void>((go) => {
      queue.push(go);
      pump();
    });
    if (closed) {
      running--;
      pump();
      return null;
    }
    const workDir = `${finalDir}.part-${process.pid}-${Math.random().toString(36).slice(2)}`;
    try {
      await mkdir(cacheDir, { recursive: true });
      await (swept ??= sweepLeftovers());
      tone ??= ensureTone(cacheDir);
      const toneFile = await tone.catch((err) => {
        tone = null;
        throw err;
      });
      if (closed) return null;
      await renderLiveClip(
        {
          outDir: workDir,
          title: name,
          subtitle,
          colour: PALETTE[hashText(name) % PALETTE.length],
        },
        toneFile,
        track,
      );
      await rm(finalDir, { recursive: true, force: true });
      await rename(workDir, finalDir);
      return finalDir;
    } catch (err) {
      await rm(workDir, { recursive: true, force: true }).catch(() => {});
      const missing = (err as NodeJS.ErrnoException).code === 'ENOENT';
      if (renderingWorks && !closed) {
        renderingWorks = false;
        log(
          missing
            ? 'demo: ffmpeg not found (set FFMPEG_PATH or install ffmpeg); live channels show the generic test picture without their names'
            : `demo: rendering a channel picture failed, live channels show the generic test picture from now on (${String((err as Error).message).slice(0, 300)})`,
        );
      }
      return null;
    } finally {
      running--;
      pump();
    }
  }

  /** Half-written folders of runs that were killed; each run's folders carry its process id. */
  async function sweepLeftovers() {
    for (const entry of await readdir(cacheDir).catch(() => [] as string[])) {
      const m = /\.part-(\d+)-/.exec(entry);
      if (!m) continue;
      let alive = Number(m[1]) === process.pid;
      try {
        if (!alive) process.kill(Number(m[1]), 0);
        alive = true;
      } catch {}
      if (!alive) await rm(join(cacheDir, entry), { recursive: true, force: true }).catch(() => {});
    }
  }
  let swept: Promise<void> | null = null;

  function evictOld() {
    while (ready.size > maxCached) {
      const [oldKey, folder] = ready.entries().next().value as [string, string];
      ready.delete(oldKey);
      void rm(folder, { recursive: true, force: true }).catch(() => {});
    }
  }

  /**
   * Starts rendering a channel's loop unless it is rendered or under way; never waits. `subtitle` is
   * the line above the name: the archive's loops name the minute they stand for there.
   */
  function prepare(name: string, subtitle = LIVE_SUBTITLE): Promise<string | null> {
    const key = keyOf(name, subtitle);
    const done = ready.get(key);
    if (done) return Promise.resolve(done);
    let job = pending.get(key);
    if (!job) {
      job = render(name, subtitle, key).then((folder) => {
        pending.delete(key);
        if (folder) {
          ready.set(key, folder);
          evictOld();
        }
        return folder;
      });
      pending.set(key, job);
    }
    return job;
  }

  /** Segment `index` (0 to 29) of the loop for the channel called `name` (and `subtitle`). */
  async function segment(name: string, index: number, subtitle = LIVE_SUBTITLE): Promise<Buffer> {
    const job = prepare(name, subtitle);
    const folder = await Promise.race([
      job,
      new Promise<null>((r) => setTimeout(() => r(null), waitMs).unref()),
    ]);
    if (folder) {
      try {
        return await readFile(join(folder, segmentFileName(index)));
      } catch {
        ready.delete(keyOf(name, subtitle)); // removed behind our back: render again next time
      }
    }
    return genericSegment(name, index);
  }

  /** Waits for every render under way. */
  async function idle(): Promise<void> {
    await Promise.all([...pending.values()]);
  }

  /** Stops rendering: queued jobs are dropped and running ffmpeg processes are ended. */
  async function close(): Promise<void> {
    closed = true;
    for (const child of children) child.kill('SIGKILL');
    await idle();
  }

  return { prepare, segment, idle, close };
}

export type LiveClipStore = ReturnType<typeof createLiveClipStore>;
