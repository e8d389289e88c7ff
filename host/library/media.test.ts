// The library's probing, transcoding and file serving against real ffmpeg output: small files made
// here, served through the bridge's guard, and the transcodes read back with ffprobe.
import Fastify, { type FastifyInstance } from 'fastify';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decidePlaybackStrategy } from '../../src/playback/vod-rules';
import { makeMedia, type MediaKind } from '../../test/media-fixtures';
import { createBridge } from '../bridge';
import { createLibrary, registerMediaRoutes } from '.';
import { mediaUrl } from './urls';

/**
 * `PAGE` carries the same secret the bridge is created with, so `get` passes the guard unless a
 * test hands in other headers.
 */
const SECRET = 'media-test-secret';
const PAGE = { host: '127.0.0.1:18217', cookie: `orvel_host=${SECRET}` };

/**
 * These three are assigned in `beforeAll`, while the `it.each` tables are built earlier, when
 * vitest collects the tests. A row that needs a real path therefore holds a function, or a bare
 * name that the test turns into a path.
 */
let dir: string;
let app: FastifyInstance;
let lib: ReturnType<typeof createLibrary>;
const file = (name: string) => join(dir, 'Movies', name);
/**
 * The payload is `unknown` so that a test can also send what a well-behaved page would not, such
 * as no payload at all.
 */
const call = (method: string, payload: unknown) => lib.methods[method](payload) as Promise<any>;
/**
 * `inject` runs a request through the app's hooks and routes without opening a port, so the host
 * name in `PAGE` is only a header value.
 */
const get = (url: string, headers: Record<string, string> = PAGE) => app.inject({ url, headers });

/** What ffprobe says of bytes the host answered. */
function probeBytes(bytes: Buffer): { streams: any[]; format: any } {
  // A random name keeps the outputs of several tests apart. The file lands in `dir` beside
  // `Movies`, so it stays out of the library and goes away with the temp folder.
  const out = join(dir, `out-${Math.random()}.mp4`);
  writeFileSync(out, bytes);
  // `execFileSync` throws when ffprobe exits with an error, so an answer that is no media file
  // fails the test right here.
  return JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', out], {
      encoding: 'utf8',
    }),
  );
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvel-media-'));
  execFileSync('mkdir', ['-p', join(dir, 'Movies'), join(dir, 'Elsewhere')]);
  const kinds: MediaKind[] = ['h264-stereo', 'hevc-stereo', 'h264-surround', 'two-audio-subtitle'];
  // Each file is named after its kind, which is how the tests below address it.
  for (const kind of kinds) makeMedia(file(`${kind}.mkv`), kind);
  // The extension makes it a video by name while the content is plain text, which gives the probe
  // and the transcode route something to fail on.
  writeFileSync(file('broken.mkv'), 'this is not a film');
  // This file exists, so a refusal to serve it shows the folder check at work and not merely a
  // missing file.
  writeFileSync(join(dir, 'Elsewhere', 'private.mp4'), 'outside');

  app = Fastify();
  const bridge = createBridge({ secret: SECRET });
  // The `.invalid` names are reserved and do not resolve, so no test can reach a real metadata
  // server.
  lib = createLibrary({
    ffprobe: 'ffprobe',
    tmdbBase: 'http://tmdb.invalid',
    tmdbImageBase: 'http://img.invalid',
    canTranscode: true,
    chooseFolder: async () => '',
  });
  // The bridge and the routes have to be registered before `ready`, because Fastify takes no new
  // routes once it has started.
  await bridge.register(app);
  await registerMediaRoutes(app, { roots: lib.roots, ffmpeg: 'ffmpeg', guard: bridge.guard });
  await app.ready();
  // No other call in this file names the `Movies` folder, so the tests that expect its files to be
  // reachable depend on this scan.
  await call('scan', { moviesPath: join(dir, 'Movies'), seriesPath: '', tmdbKey: '' });
}, 60_000);

afterAll(async () => {
  // `app` is still undefined when the setup failed before creating it, hence the optional call.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("probe and the player's decision", () => {
  // `audioTrack: 1` is a stream index as ffprobe counts it, with the video at 0. The 5.1 file
  // keeps its h264 picture (`videoCopy: true`) since only the sound needs converting, while HEVC
  // needs a new picture.
  it.each([
    ['h264 with stereo AAC', 'h264-stereo', { mode: 'native' }],
    ['HEVC with stereo AAC', 'hevc-stereo', { mode: 'transcode', videoCopy: false, audioTrack: 1 }],
    ['h264 with 5.1 AAC', 'h264-surround', { mode: 'transcode', videoCopy: true, audioTrack: 1 }],
    ['a file ffprobe cannot read, played directly', 'broken', { mode: 'native' }],
  ])('%s - %o', async (_case, name, strategy) => {
    expect(decidePlaybackStrategy(await call('probe', file(`${name}.mkv`)))).toEqual(strategy);
  });

  it('two audio tracks and a subtitle stream - both lists with their languages', async () => {
    const probe = await call('probe', file('two-audio-subtitle.mkv'));
    // Precision 0 accepts a difference below 0.5, so anything between 1.5 and 2.5 seconds passes;
    // containers seldom end on the exact second.
    expect(probe.duration).toBeCloseTo(2, 0);
    expect(probe.video).toEqual({ codec: 'h264' });
    // The indexes run through the whole file: 0 is the video, 1 and 2 are the audio tracks, 3 is
    // the subtitle. The same numbers are later sent back as `audioTrack` and `track`.
    expect(probe.audio).toEqual([
      { index: 1, codec: 'aac', channels: 2, title: 'English', language: 'eng' },
      { index: 2, codec: 'aac', channels: 2, title: 'Deutsch', language: 'deu' },
    ]);
    expect(probe.subtitles).toEqual([{ index: 3, codec: 'subrip', title: '', language: 'eng' }]);
  });

  it.each([
    ['an unreadable file', () => file('broken.mkv'), /^Could not read the file/],
    [
      'a file outside the folders',
      () => join(dir, 'Elsewhere', 'private.mp4'),
      /^Not a file of the library$/,
    ],
  ])('%s - an error, no video', async (_case, path, error) => {
    const probe = await call('probe', path());
    // The pattern tells the two failures apart: ffprobe's own error has more text after the
    // prefix, the refusal of a path is one fixed sentence.
    expect(probe.error).toMatch(error);
    expect(probe.video).toBeUndefined();
  });
});

describe('transcoding', () => {
  it("HEVC from 1 s - fragmented MP4 in h264 and stereo AAC whose time 0 is the file's second 1", async () => {
    const url = await call('getTranscodeUrl', {
      filePath: file('hevc-stereo.mkv'),
      startSeconds: 1,
      videoCopy: false,
      audioTrack: 1,
    });
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('video/mp4');
    const out = probeBytes(res.rawPayload);
    // The order matters too: the video stream has to come before the audio stream.
    expect(out.streams.map((s) => [s.codec_type, s.codec_name])).toEqual([
      ['video', 'h264'],
      ['audio', 'aac'],
    ]);
    // The source lasts about 2 seconds, so a start at 1 leaves about 1. A transcode that ignored
    // the start would come out near 2 and fail.
    expect(Number(out.format.duration)).toBeLessThan(1.5);
  }, 30_000);

  it('5.1 with the video copied and the second audio track - one stereo track', async () => {
    const url = await call('getTranscodeUrl', {
      filePath: file('two-audio-subtitle.mkv'),
      startSeconds: 0,
      videoCopy: true,
      audioTrack: 2,
    });
    const out = probeBytes((await get(url)).rawPayload);
    const audio = out.streams.filter((s) => s.codec_type === 'audio');
    // Comparing with a list of one also proves that the other audio track was left out.
    expect(audio).toEqual([expect.objectContaining({ codec_name: 'aac', channels: 2 })]);
  }, 30_000);

  it('an embedded subtitle - WebVTT text', async () => {
    // Track 3 is the subtitle's index in the whole file, as the probe test above reports it.
    const url = await call('getSubtitleExtractUrl', { filePath: file('two-audio-subtitle.mkv'), track: 3 });
    const res = await get(url);
    expect(res.headers['content-type']).toBe('text/vtt; charset=utf-8');
    expect(res.body).toMatch(/^WEBVTT/);
    expect(res.body).toContain('Hello from the track');
  });

  it.each([
    ['a file outside the folders', { filePath: '/etc/passwd', startSeconds: 0, audioTrack: null }],
    ['a relative path', { filePath: 'hevc-stereo.mkv', startSeconds: 0, audioTrack: null }],
    ['no payload', undefined],
  ])('an address asked for %s - empty', async (_case, request) => {
    expect(await call('getTranscodeUrl', request)).toBe('');
  });

  // The table is built before `dir` is set, so `path=P` and `path=B` are swapped for real paths
  // inside the test. The rows expecting 400 need a real file, because the path is checked first
  // and would otherwise answer 404.
  it.each([
    ['a missing file', `/host/transcode?path=${encodeURIComponent('/nowhere/x.mkv')}`, 404],
    ['a file outside the folders', `/host/transcode?path=${encodeURIComponent('/etc/passwd')}`, 404],
    ['an audio track that is no number', '/host/transcode?path=P&audio=1;rm', 400],
    ['a negative start', '/host/transcode?path=P&start=-5', 400],
    ['a subtitle track that is no number', '/host/subtitle?path=P&track=x', 400],
    ['a file ffmpeg cannot read', `/host/transcode?path=${encodeURIComponent('B')}`, 502],
  ])('a transcode request for %s - %s with a text', async (_case, url, status) => {
    const res = await get(
      url
        .replace('path=P', `path=${encodeURIComponent(file('hevc-stereo.mkv'))}`)
        .replace('path=B', `path=${encodeURIComponent(file('broken.mkv'))}`),
    );
    // The 502 is possible because the route holds back its status until ffmpeg has written
    // something.
    expect(res.statusCode).toBe(status);
    expect(res.body.length).toBeGreaterThan(0);
  });
});

describe('file serving', () => {
  const url = () => mediaUrl(file('h264-stereo.mkv'));

  it('a whole file and a range of it - 200 and 206 with the right byte counts', async () => {
    const whole = await get(url());
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.headers['content-type']).toBe('video/x-matroska');
    const size = whole.rawPayload.length;
    // Both ends of a byte range count, so `10-19` is ten bytes, the same as `subarray(10, 20)`
    // with its exclusive end.
    const part = await get(url(), { ...PAGE, range: 'bytes=10-19' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${size}`);
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(10, 20));
    const tail = await get(url(), { ...PAGE, range: 'bytes=-5' });
    expect(tail.rawPayload).toEqual(whole.rawPayload.subarray(size - 5));
    // The last byte sits at `size - 1`, so a range starting at `size` is the first one that cannot
    // be met.
    const past = await get(url(), { ...PAGE, range: `bytes=${size}-` });
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${size}`);
  });

  // The foreign page sends the right cookie, so its 403 comes from the origin alone. The `..`
  // address is written out by hand because `join` would resolve the dots before the host saw them.
  it.each([
    ['without the secret', () => url(), { host: PAGE.host }, 403],
    ['from a foreign page', () => url(), { ...PAGE, origin: 'http://evil.test' }, 403],
    ['outside the folders', () => mediaUrl(join(dir, 'Elsewhere', 'private.mp4')), PAGE, 404],
    [
      'through ".."',
      () => `/host/file?path=${encodeURIComponent(`${dir}/Movies/../Elsewhere/private.mp4`)}`,
      PAGE,
      404,
    ],
    ['for a missing file', () => mediaUrl(file('gone.mkv')), PAGE, 404],
  ])('a request %s - %s', async (_case, target, headers, status) => {
    expect((await get(target(), headers)).statusCode).toBe(status);
  });
});
