import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, writeFile, readdir, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { LOOP_SEGMENTS, SEGMENT_S } from './live-playlist';

/**
 * Encoding settings shared by the committed clips and the ones rendered per channel at run time.
 * They must stay identical (size, frame rate, key frame spacing, codecs): a viewer may get the
 * generic clip's segment n and the channel's own segment n + 1, and the switch is seamless only
 * because both cut at the same moments with the same decoder setup.
 */
export const CLIP_WIDTH = 640;
export const CLIP_HEIGHT = 360;
export const CLIP_FPS = 10;
/** Bump when the picture or the settings change, so cached renders are not mixed with new ones. */
export const CLIP_VERSION = 'v1';

export const PALETTE = ['0x1d3557', '0x264653', '0x3d405b', '0x5f0f40', '0x283618', '0x432818'] as const;

const FONT_CANDIDATES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
];

function ffmpegPath(): string {
  return process.env.FFMPEG_PATH || 'ffmpeg';
}

/** A font file for drawtext, or null to leave the choice to fontconfig. */
export function findFont(): string | null {
  return FONT_CANDIDATES.find((f) => existsSync(f)) ?? null;
}

/** Quotes a value inside an ffmpeg filter graph. */
export function filterQuote(value: string): string {
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "'\\''").replace(/:/g, '\\:')}'`;
}

/** The drawtext font option for `font`, or nothing when fontconfig picks. */
export function fontOption(font: string | null): string {
  return font ? `fontfile=${filterQuote(font)}:` : '';
}

/** Long names shrink so they still fit on one line of the picture. */
function titleFontSize(title: string): number {
  if (title.length > 34) return 20;
  if (title.length > 24) return 26;
  return 34;
}

export interface LiveClipJob {
  outDir: string;
  title: string;
  subtitle: string;
  colour: string;
}

/** The seconds clock of a loop, which matches the wall clock because the loop is aligned to the minute. */
export function secondsClock(fo: string): string {
  return `drawtext=${fo}text='%{eif\\:mod(t\\,60)\\:d\\:2}':fontcolor=0xf1faee:fontsize=84:x=(w-text_w)/2:y=165`;
}

/** The two inputs the moving marks are drawn from: the minute bar and the block. */
export function movingMarkInputs(seconds: number): string[] {
  return [
    '-f',
    'lavfi',
    '-i',
    `color=c=0xe63946:s=${CLIP_WIDTH}x10:r=${CLIP_FPS}:d=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `color=c=0xf4a261:s=24x16:r=${CLIP_FPS}:d=${seconds}`,
  ];
}

/**
 * The picture: input 0 with `text` drawn on it, then the bar that fills once per loop and the moving
 * block, from the inputs numbered `marksFrom` and the one after. drawbox cannot move over time, so
 * both are overlaid sources.
 */
export function movingMarksGraph(text: string, marksFrom: number, seconds: number): string {
  return (
    `[0:v]${text}[base];` +
    `[base][${marksFrom}:v]overlay=x='-w+W*t/${seconds}':y=H-24:eval=frame:shortest=1[barred];` +
    `[barred][${marksFrom + 1}:v]overlay=x='mod(t*80,W-w)':y=H-52:eval=frame:shortest=1[v]`
  );
}

/** H.264 as every demo picture is encoded: quick, main profile, the pixel format every player decodes. */
export function h264Args(noBFrames = false): string[] {
  return [
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-profile:v',
    'main',
    ...(noBFrames ? ['-bf', '0'] : []),
    '-pix_fmt',
    'yuv420p',
  ];
}

/**
 * The picture's encoding for a loop cut into segments: a key frame at the start of every segment and
 * nowhere else, so every segment starts cleanly after a restart or a switch between loops.
 */
export function loopPictureArgs(rate: {
  bitrate: string;
  maxrate: string;
  bufsize: string;
  noBFrames?: boolean;
}): string[] {
  return [
    ...h264Args(rate.noBFrames),
    '-g',
    String(CLIP_FPS * SEGMENT_S),
    '-keyint_min',
    String(CLIP_FPS * SEGMENT_S),
    '-sc_threshold',
    '0',
    '-b:v',
    rate.bitrate,
    '-maxrate',
    rate.maxrate,
    '-bufsize',
    rate.bufsize,
  ];
}

/**
 * ffmpeg arguments for one 60-second loop: the title (read from a file, so no text is ever parsed
 * as filter syntax), a seconds clock that matches the wall clock because the loop is aligned to
 * the minute, a bar that fills once per minute, and a quiet tone.
 */
function liveClipArgs(job: LiveClipJob, font: string | null, toneFile: string): string[] {
  const seconds = LOOP_SEGMENTS * SEGMENT_S;
  const fo = fontOption(font);
  const titleFile = filterQuote(join(job.outDir, 'title.txt'));
  const subtitleFile = filterQuote(join(job.outDir, 'subtitle.txt'));
  const text = [
    `drawtext=${fo}textfile=${subtitleFile}:expansion=none:fontcolor=0xa8dadc:fontsize=20:x=(w-text_w)/2:y=60`,
    `drawtext=${fo}textfile=${titleFile}:expansion=none:fontcolor=white:fontsize=${titleFontSize(job.title)}:x=(w-text_w)/2:y=110`,
    secondsClock(fo),
    `drawtext=${fo}text='seconds':fontcolor=0xa8dadc:fontsize=18:x=(w-text_w)/2:y=260`,
  ].join(',');
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `color=c=${job.colour}:s=${CLIP_WIDTH}x${CLIP_HEIGHT}:r=${CLIP_FPS}:d=${seconds}`,
    '-i',
    toneFile,
    ...movingMarkInputs(seconds),
    '-filter_complex',
    movingMarksGraph(text, 2, seconds),
    '-map',
    '[v]',
    '-map',
    '1:a',
    ...loopPictureArgs({ bitrate: '120k', maxrate: '160k', bufsize: '320k' }),
    '-c:a',
    'copy',
    '-f',
    'hls',
    '-hls_time',
    String(SEGMENT_S),
    '-hls_list_size',
    '0',
    '-hls_segment_type',
    'mpegts',
    '-hls_segment_filename',
    join(job.outDir, 'seg%02d.m2t'),
    join(job.outDir, 'index.m3u8'),
  ];
}

export function runFfmpeg(args: string[], track?: (child: ChildProcess) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    let stderr = '';
    const child = spawn(ffmpegPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
    track?.(child);
    child.stderr.on('data', (chunk: Buffer) => {
      if (stderr.length < 4000) stderr += chunk.toString();
    });
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}: ${stderr.trim()}`)),
    );
  });
}

/**
 * The loop's sound, encoded once and copied into every clip: encoding AAC costs more than the
 * whole picture, and a per-channel render should be quick enough to land before the first segments.
 */
export async function ensureTone(dir: string): Promise<string> {
  const file = join(dir, `tone-${CLIP_VERSION}.aac`);
  if (existsSync(file)) return file;
  await mkdir(dir, { recursive: true });
  const part = `${file}.part-${process.pid}-${Math.random().toString(36).slice(2)}.aac`;
  const seconds = LOOP_SEGMENTS * SEGMENT_S;
  await runFfmpeg([
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `sine=f=440:r=44100:d=${seconds},volume=0.05`,
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-ac',
    '1',
    part,
  ]);
  await rename(part, file);
  return file;
}

/** Renders one loop into `outDir` (private to this job); `toneFile` comes from ensureTone. */
export async function renderLiveClip(
  job: LiveClipJob,
  toneFile: string,
  track?: (child: ChildProcess) => void,
): Promise<void> {
  await mkdir(job.outDir, { recursive: true });
  await writeFile(join(job.outDir, 'title.txt'), job.title);
  await writeFile(join(job.outDir, 'subtitle.txt'), job.subtitle);
  await runFfmpeg(liveClipArgs(job, findFont(), toneFile), track);
  const segments = (await readdir(job.outDir)).filter((f) => /^seg\d\d\.m2t$/.test(f));
  if (segments.length !== LOOP_SEGMENTS)
    throw new Error(`expected ${LOOP_SEGMENTS} segments, got ${segments.length}`);
}

export function segmentFileName(index: number): string {
  return `seg${String(index).padStart(2, '0')}.m2t`;
}
