// Small media files made with the real ffmpeg for the desktop host's tests: a second or two of test
// picture and tone in the codec layouts the player decides on (stereo h264/AAC plays directly,
// HEVC or 5.1 needs the transcoder, a file with two audio tracks and a subtitle stream).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const PICTURE = ['-f', 'lavfi', '-i', 'testsrc=size=160x90:rate=25'];
const tone = (hz: number, layout = 'stereo') => [
  '-f',
  'lavfi',
  '-i',
  `sine=frequency=${hz}:sample_rate=48000,aformat=channel_layouts=${layout}`,
];

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

export type MediaKind = 'h264-stereo' | 'hevc-stereo' | 'h264-surround' | 'two-audio-subtitle';

export function makeMedia(path: string, kind: MediaKind, seconds = 2): string {
  const t = ['-t', String(seconds)];
  const h264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'];
  const aac = ['-c:a', 'aac', '-b:a', '96k'];
  if (kind === 'h264-stereo')
    ffmpeg([...PICTURE, ...tone(440), ...t, ...h264, ...aac, '-movflags', '+faststart', path]);
  if (kind === 'hevc-stereo')
    ffmpeg([
      ...PICTURE,
      ...tone(440),
      ...t,
      '-c:v',
      'libx265',
      '-preset',
      'ultrafast',
      '-x265-params',
      'log-level=error',
      ...aac,
      path,
    ]);
  if (kind === 'h264-surround') ffmpeg([...PICTURE, ...tone(440, '5.1'), ...t, ...h264, ...aac, path]);
  if (kind === 'two-audio-subtitle') {
    const srt = `${path}.src.srt`;
    writeFileSync(srt, `1\n00:00:00,000 --> 00:00:01,500\nHello from the track\n`);
    ffmpeg([
      ...PICTURE,
      ...tone(440),
      ...tone(880),
      '-i',
      srt,
      ...t,
      '-map',
      '0:v',
      '-map',
      '1:a',
      '-map',
      '2:a',
      '-map',
      '3:s',
      ...h264,
      ...aac,
      '-c:s',
      'srt',
      '-metadata:s:a:0',
      'language=eng',
      '-metadata:s:a:0',
      'title=English',
      '-metadata:s:a:1',
      'language=deu',
      '-metadata:s:a:1',
      'title=Deutsch',
      '-metadata:s:s:0',
      'language=eng',
      path,
    ]);
  }
  return path;
}

/** Lays out a folder tree: a path ending in "/" is a folder, anything else an empty file. */
export function makeTree(root: string, paths: string[]): void {
  for (const p of paths) {
    const full = join(root, p);
    if (p.endsWith('/')) mkdirSync(full, { recursive: true });
    else {
      mkdirSync(dirname(full), { recursive: true });
      writeFileSync(full, '');
    }
  }
}
