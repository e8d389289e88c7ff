/**
 * Renders the media committed under demo/media/: two generic live loops (shown for any channel
 * until its own named loop is rendered, or always when ffmpeg is missing at run time), two short
 * films that every movie and episode id maps onto, and the two-language loop behind the languages
 * channel and film. Run with `npx tsx demo/make-media.ts`, or `npx tsx demo/make-media.ts languages`
 * for the last one alone.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  renderLiveClip,
  ensureTone,
  h264Args,
  loopPictureArgs,
  movingMarkInputs,
  movingMarksGraph,
  secondsClock,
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
import { LOOP_SEGMENTS, SEGMENT_S } from './live-playlist';
import { LANGUAGE_AUDIO, LANGUAGES_FOLDER } from './languages-stream';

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
    ...h264Args(),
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

/** The first presentation time stamp of a segment (90 kHz), which the subtitle segments are mapped to. */
function firstPts(file: string): number {
  const probe = spawnSync(
    process.env.FFPROBE_PATH || 'ffprobe',
    ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts', '-of', 'csv=p=0', file],
    { encoding: 'utf8' },
  );
  const pts = parseInt(probe.stdout, 10);
  if (probe.status !== 0 || !Number.isSafeInteger(pts)) throw new Error(`ffprobe could not read ${file}`);
  return pts;
}

/**
 * One 60-second loop cut like the live loops, as separate renditions: a picture without sound and
 * one audio stream per language, each with a sound of its own (a steady tone, a beeping one), so a
 * switch can be heard. The live channel and the film both play it; the subtitle segments are
 * written by the demo server from the loop's first time stamp.
 */
async function makeLanguagesClip() {
  const seconds = LOOP_SEGMENTS * SEGMENT_S;
  const outDir = join(mediaDir, LANGUAGES_FOLDER);
  const work = await mkdtemp(join(tmpdir(), 'orvel-languages-'));
  const fo = fontOption(findFont());
  const text = [
    `drawtext=${fo}text=${filterQuote('IPTV ORVEL demo · two languages')}:fontcolor=white:fontsize=30:x=(w-text_w)/2:y=70`,
    `drawtext=${fo}text=${filterQuote(LANGUAGE_AUDIO.map((a) => `${a.name}: ${a.sound}`).join(' · '))}:fontcolor=0xa8dadc:fontsize=20:x=(w-text_w)/2:y=120`,
    secondsClock(fo),
  ].join(',');
  await runFfmpeg([
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `color=c=0x344e41:s=${CLIP_WIDTH}x${CLIP_HEIGHT}:r=${CLIP_FPS}:d=${seconds}`,
    ...LANGUAGE_AUDIO.flatMap((a) => [
      '-f',
      'lavfi',
      '-i',
      `sine=f=${a.hz}:r=48000:d=${seconds},${a.volume}`,
    ]),
    ...movingMarkInputs(seconds),
    '-filter_complex',
    movingMarksGraph(text, LANGUAGE_AUDIO.length + 1, seconds),
    '-map',
    '[v]',
    ...LANGUAGE_AUDIO.flatMap((_a, i) => ['-map', `${i + 1}:a`]),
    // Without B-frames the first picture's time stamp is the segment's, which the subtitles map to.
    ...loopPictureArgs({ bitrate: '100k', maxrate: '140k', bufsize: '280k', noBFrames: true }),
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-ac',
    '1',
    '-f',
    'hls',
    '-hls_time',
    String(SEGMENT_S),
    '-hls_list_size',
    '0',
    '-hls_playlist_type',
    'vod',
    '-hls_segment_type',
    'mpegts',
    '-var_stream_map',
    ['v:0', ...LANGUAGE_AUDIO.map((_a, i) => `a:${i}`)].join(' '),
    '-hls_segment_filename',
    join(work, '%v', 'seg%02d.m2t'),
    join(work, '%v', 'index.m3u8'),
  ]);
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  const folders = ['video', ...LANGUAGE_AUDIO.map((a) => a.folder)];
  for (const [i, folder] of folders.entries()) {
    const from = join(work, String(i));
    // The audio encoder's priming leaves a last segment of a few milliseconds: the loop has 30.
    for (const file of await readdir(from))
      if (!/^seg\d\d\.m2t$/.test(file) || Number(file.slice(3, 5)) >= LOOP_SEGMENTS)
        await rm(join(from, file));
    await rename(from, join(outDir, folder));
  }
  const pts = firstPts(join(outDir, 'video', 'seg00.m2t'));
  await writeFile(join(outDir, 'stream.json'), JSON.stringify({ firstPts: pts }) + '\n');
  await rm(work, { recursive: true, force: true });
}

if (process.argv[2] !== 'languages') {
  await makeGenericClips();
  await makeFilm(FILMS[0], '0x2a9d8f', 330);
  await makeFilm(FILMS[1], '0x8d5a97', 550);
}
await makeLanguagesClip();
console.log('demo media written to', mediaDir);
