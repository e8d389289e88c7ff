// ffprobe's view of a file, cut down to what the player decides playback with. ffprobe runs with an
// argument array (never a shell), with a time limit; whatever goes wrong comes back as `error`.
import { execFile } from 'node:child_process';

export interface ProbeAnswer {
  duration?: number;
  video?: { codec: string };
  audio: { index: number; codec: string; channels?: number; title: string; language: string }[];
  subtitles: { index: number; codec: string; title: string; language: string }[];
  error?: string;
}

interface FfprobeStream {
  index: number;
  codec_type?: string;
  codec_name?: string;
  channels?: number;
  disposition?: { attached_pic?: number };
  tags?: Record<string, string>;
}

const tag = (s: FfprobeStream, name: string) => s.tags?.[name] ?? s.tags?.[name.toUpperCase()] ?? '';

function readProbe(json: string): ProbeAnswer {
  const data = JSON.parse(json) as { streams?: FfprobeStream[]; format?: { duration?: string } };
  const streams = data.streams ?? [];
  const duration = Number(data.format?.duration);
  // A cover picture inside the file is a "video" stream too, but not the film.
  const video = streams.find((s) => s.codec_type === 'video' && !s.disposition?.attached_pic);
  return {
    ...(Number.isFinite(duration) && duration > 0 ? { duration } : {}),
    ...(video ? { video: { codec: video.codec_name ?? '' } } : {}),
    audio: streams
      .filter((s) => s.codec_type === 'audio')
      .map((s) => ({
        index: s.index,
        codec: s.codec_name ?? '',
        ...(s.channels ? { channels: s.channels } : {}),
        title: tag(s, 'title'),
        language: tag(s, 'language'),
      })),
    subtitles: streams
      .filter((s) => s.codec_type === 'subtitle')
      .map((s) => ({
        index: s.index,
        codec: s.codec_name ?? '',
        title: tag(s, 'title'),
        language: tag(s, 'language'),
      })),
  };
}

export function probeFile(ffprobe: string, filePath: string): Promise<ProbeAnswer> {
  const args = ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', '--', filePath];
  return new Promise((resolve) => {
    execFile(ffprobe, args, { timeout: 30_000, maxBuffer: 8 * 1024 * 1024 }, (err, stdout, stderr) => {
      if (err) {
        const text = String(stderr).trim().split('\n').pop() || err.message;
        resolve({ audio: [], subtitles: [], error: `Could not read the file: ${text}` });
        return;
      }
      try {
        resolve(readProbe(stdout));
      } catch {
        resolve({ audio: [], subtitles: [], error: 'Could not read the file: ffprobe gave no answer' });
      }
    });
  });
}
