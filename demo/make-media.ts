/**
 * Renders the media committed under demo/media/: two generic live loops (shown for any channel
 * until its own named loop is rendered, or always when ffmpeg is missing at run time) and two
 * short films that every movie and episode id maps onto. Run with `npx tsx demo/make-media.ts`.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  renderLiveClip,
  ensureTone,
  runFfmpeg,
  findFont,
  filterQuote,
  fontOption,
  PALETTE,
  CLIP_WIDTH,
  CLIP_HEIGHT,
  CLIP_FPS,
} from './live-render';
import { GENERIC_CLIPS, FILMS } from './media-files';

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), 'media');

async function makeGenericClips() {
  const toneDir = await mkdtemp(join(tmpdir(), 'orvel-tone-'));
  const tone = await ensureTone(toneDir);
  for (const [i, clip] of GENERIC_CLIPS.entries()) {
    const outDir = join(mediaDir, 'live', clip.folder);
    await rm(outDir, { recursive: true, force: true });
    await renderLiveClip(
      { outDir, title: 'IPTV ORVEL demo channel', subtitle: 'live test picture', colour: PALETTE[i] },
      tone,
    );
    for (const extra of ['index.m3u8', 'title.txt', 'subtitle.txt'])
      await rm(join(outDir, extra), { force: true });
  }
  await rm(toneDir, { recursive: true, force: true });
}

async function makeFilm(film: (typeof FILMS)[number], colour: string, tone: number) {
  const out = join(mediaDir, 'movies', film.file);
  await mkdir(dirname(out), { recursive: true });
  const fo = fontOption(findFont());
  const filters = [
    `drawtext=${fo}text=${filterQuote(film.title)}:fontcolor=white:fontsize=34:x=(w-text_w)/2:y=90`,
    `drawtext=${fo}text='%{pts\\:hms}':fontcolor=0xf1faee:fontsize=64:x=(w-text_w)/2:y=160`,
    `drawtext=${fo}text=${filterQuote(`of ${Math.floor(film.seconds / 60)}:${String(film.seconds % 60).padStart(2, '0')}`)}:fontcolor=0xa8dadc:fontsize=20:x=(w-text_w)/2:y=245`,
  ];
  const graph = `[0:v]${filters.join(',')}[base];[base][2:v]overlay=x='-w+W*t/${film.seconds}':y=H-24:eval=frame:shortest=1[v]`;
  await runFfmpeg([
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `color=c=${colour}:s=${CLIP_WIDTH}x${CLIP_HEIGHT}:r=${CLIP_FPS}:d=${film.seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=f=${tone}:r=44100:d=${film.seconds},volume=0.05`,
    '-f',
    'lavfi',
    '-i',
    `color=c=0xe9c46a:s=${CLIP_WIDTH}x10:r=${CLIP_FPS}:d=${film.seconds}`,
    '-filter_complex',
    graph,
    '-map',
    '[v]',
    '-map',
    '1:a',
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-profile:v',
    'main',
    '-pix_fmt',
    'yuv420p',
    '-g',
    '20',
    '-b:v',
    '60k',
    '-maxrate',
    '90k',
    '-bufsize',
    '180k',
    '-c:a',
    'aac',
    '-b:a',
    '24k',
    '-ac',
    '1',
    // Index in front, so a player can start and seek before the whole file has arrived.
    '-movflags',
    '+faststart',
    out,
  ]);
}

await makeGenericClips();
await makeFilm(FILMS[0], '0x2a9d8f', 330);
await makeFilm(FILMS[1], '0x8d5a97', 550);
console.log('demo media written to', mediaDir);
