// The media endpoints the page plays from: files (with ranges, for seeking), transcodes and
// extracted subtitles. Each needs the bridge's secret and a path under a chosen folder; every
// refusal is a plain status with a short text, never a crash.
import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { subtitleArgs, transcodeArgs } from './ffmpeg-args';
import type { LibraryRoots } from './paths';
import { MEDIA_PATHS } from './urls';

/**
 * Keys are lower case because the lookup lowers the extension first; an extension missing here is
 * served as `application/octet-stream`.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mkv': 'video/x-matroska',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.avi': 'video/x-msvideo',
  '.ts': 'video/mp2t',
  '.m2ts': 'video/mp2t',
  '.mpg': 'video/mpeg',
  '.mpeg': 'video/mpeg',
  '.wmv': 'video/x-ms-wmv',
  '.flv': 'video/x-flv',
  '.ogv': 'video/ogg',
  '.srt': 'application/x-subrip; charset=utf-8',
  '.vtt': 'text/vtt; charset=utf-8',
};

export interface MediaRouteOptions {
  roots: LibraryRoots;
  ffmpeg: string;
  /**
   * When this returns false the routes send nothing more, so the guard must have answered the
   * request itself.
   */
  guard(request: FastifyRequest, reply: FastifyReply): boolean;
}

type Query = Record<string, string | undefined>;

function refuse(reply: FastifyReply, code: number, text: string): FastifyReply {
  return reply.code(code).type('text/plain; charset=utf-8').send(text);
}

/** `bytes=a-b`, `bytes=a-`, `bytes=-n`; null when unsatisfiable or malformed. */
function byteRange(header: string, size: number): { start: number; end: number } | null {
  // Just one range is understood; a list such as `bytes=0-1,5-6` does not match and ends as a 416.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const n = Number(m[2]);
    if (n === 0) return null;
    // A suffix counts from the end: with 1000 bytes, `bytes=-5` gives 995 to 999. A suffix longer
    // than the file is cut to the whole file.
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(m[1]);
    // An end past the file is pulled back to the last byte: with 1000 bytes, `bytes=990-2000`
    // gives 990 to 999.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // Turns down a reversed range and a start past the end. An empty file has no last byte (`end` is
  // -1), so no range of it can be met.
  return start <= end && start < size ? { start, end } : null;
}

/**
 * The guard comes before the path, so a request without the secret learns nothing about which
 * files exist. Null means a reply has already gone out, and the caller must return without sending
 * another.
 */
async function allowedFile(
  request: FastifyRequest,
  reply: FastifyReply,
  opts: MediaRouteOptions,
): Promise<string | null> {
  if (!opts.guard(request, reply)) return null;
  const path = await opts.roots.confine((request.query as Query).path);
  if (!path) {
    refuse(reply, 404, 'Not a file of the library');
    return null;
  }
  return path;
}

/** Streams ffmpeg's stdout once it has written something; a run that fails first answers 502. */
function streamTool(
  reply: FastifyReply,
  ffmpeg: string,
  args: string[],
  contentType: string,
): Promise<FastifyReply> {
  // With stdin ignored ffmpeg cannot sit waiting for keyboard input.
  const child = spawn(ffmpeg, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let stderr = '';
  // The listener keeps reading after the cap is reached, because a full stderr pipe would stall
  // ffmpeg. The cap only limits what is kept in memory.
  child.stderr.on('data', (d: Buffer) => {
    if (stderr.length < 4000) stderr += String(d);
  });
  // A player that seeks or leaves drops its connection, and without this the transcode would run
  // on for nobody. After a normal end the process is already gone and the kill does nothing.
  reply.raw.on('close', () => child.kill('SIGKILL'));
  return new Promise((resolve) => {
    // Start error, first output and close can each try to answer; this flag lets just the first of
    // them do so.
    let answered = false;
    const answer = (r: FastifyReply) => {
      answered = true;
      resolve(r);
    };
    const fail = (text: string) => {
      if (!answered) answer(refuse(reply, 502, text));
    };
    child.once('error', (err) => fail(`The media tool could not start: ${err.message}`));
    // Waiting for the first chunk keeps the status open, since a 200 cannot be taken back once
    // sent. The listener has set the stream flowing, so it is paused and the chunk put back;
    // otherwise the answer would lack its first bytes.
    child.stdout.once('data', (first: Buffer) => {
      child.stdout.pause();
      child.stdout.unshift(first);
      answer(reply.type(contentType).send(child.stdout));
    });
    // 'close' comes after the last output, so a run that wrote nothing is known to have failed.
    child.once('close', (code) => {
      // Exit code 0 without any output counts as a failure too.
      if (!answered) fail(`Conversion failed (${code}): ${stderr.trim().split('\n').pop() ?? ''}`);
    });
  });
}

/**
 * Accepts one to six digits and nothing else, so `1;rm`, `-1` and `1.5` give null and do not reach
 * ffmpeg's arguments.
 */
const wholeNumber = (text: string | undefined): number | null =>
  text !== undefined && /^\d{1,6}$/.test(text) ? Number(text) : null;

export async function registerMediaRoutes(app: FastifyInstance, opts: MediaRouteOptions): Promise<void> {
  app.get(MEDIA_PATHS.file, async (request, reply) => {
    const path = await allowedFile(request, reply, opts);
    if (!path) return reply;
    // `confine` also accepts a subfolder, and a file can vanish after that check; both end as a
    // 404 here.
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) return refuse(reply, 404, 'Not a file of the library');
    const size = info.size;
    reply
      .header('accept-ranges', 'bytes')
      .type(CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream');
    const header = request.headers.range;
    if (header === undefined) return reply.header('content-length', size).send(createReadStream(path));
    const range = byteRange(header, size);
    if (!range) return reply.code(416).header('content-range', `bytes */${size}`).send();
    // `createReadStream` counts its `end` as included, just like the header, so the range passes
    // through unchanged. The length needs the extra 1: 19 - 10 + 1 is 10 bytes.
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .header('content-length', range.end - range.start + 1)
      .send(createReadStream(path, range));
  });

  app.get(MEDIA_PATHS.transcode, async (request, reply) => {
    const path = await allowedFile(request, reply, opts);
    if (!path) return reply;
    const q = request.query as Query;
    // A missing start means the beginning, and fractions of a second are allowed. Text such as
    // `abc` becomes NaN and is refused below.
    const start = Number(q.start ?? 0);
    const audio = q.audio === undefined ? null : wholeNumber(q.audio);
    // `audio` is null both when it was left out, which is fine, and when it was malformed, so the
    // check looks at the raw value to tell them apart.
    if (!Number.isFinite(start) || start < 0 || (q.audio !== undefined && audio === null))
      return refuse(reply, 400, 'Bad start second or audio track');
    const args = transcodeArgs({ filePath: path, start, videoCopy: q.copy === '1', audioTrack: audio });
    return streamTool(reply, opts.ffmpeg, args, 'video/mp4');
  });

  app.get(MEDIA_PATHS.subtitle, async (request, reply) => {
    const path = await allowedFile(request, reply, opts);
    if (!path) return reply;
    const track = wholeNumber((request.query as Query).track);
    if (track === null) return refuse(reply, 400, 'Bad subtitle track');
    return streamTool(reply, opts.ffmpeg, subtitleArgs(path, track), 'text/vtt; charset=utf-8');
  });
}
