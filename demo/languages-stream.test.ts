/*
 * Checks the languages stream in two ways: by requests injected into the demo app, which need no
 * open port, and by calling the playlist and subtitle functions directly. The app reads its time
 * from the shared `clock`, so a test can move the live window by changing that variable. Tests
 * that run after such a change see the later time.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { buildDemoApp } from './server';
import { LOOP_SEGMENTS, latestSegmentAt } from './live-playlist';
import {
  LANGUAGES_CHANNEL_ID,
  LANGUAGES_FILM_ID,
  languagesLiveText,
  subtitleLineAt,
  subtitleSegmentText,
} from './languages-stream';

// The stream with two audio languages and a subtitle, as the demo serves it: the master names every
// rendition, the live renditions list the same window as the picture, the subtitle lines carry the
// loop's time and the picture's time stamp, and segments exist only where the playlists list them.

let clock = Date.UTC(2026, 8, 19, 8, 30, 7);
/**
 * `now` is a closure, not a fixed number, so a later change to `clock` reaches the app that is
 * already built.
 */
const { app } = await buildDemoApp({ size: 'small', renderNames: false, now: () => clock });
const get = (url: string) => app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8081' } });

beforeAll(() => app.ready());
afterAll(() => app.close());

/** The segment numbers and discontinuity marks a player reads from a live playlist. */
const windowOf = (text: string) =>
  text
    .split('\n')
    .filter((l) => l === '#EXT-X-DISCONTINUITY' || /^\w+\/\d+\.(ts|vtt)$/.test(l))
    .map((l) => (l.startsWith('#') ? l : Number(/\/(\d+)\./.exec(l)![1])));

describe('the languages stream', () => {
  it.each([
    ['the channel', `/live/demo/demo/${LANGUAGES_CHANNEL_ID}.m3u8`],
    ['the film', `/movie/demo/demo/${LANGUAGES_FILM_ID}.m3u8`],
  ])(
    '%s - a master playlist with English (default), Deutsch and one English subtitle',
    async (_name, url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      const media = res.body.split('\n').filter((l) => l.startsWith('#EXT-X-MEDIA:'));
      // The pattern needs TYPE, NAME and DEFAULT in that order within a line; slice(1) drops the
      // full match and keeps the three captures. Comparing the whole array also fixes the order of
      // the renditions.
      expect(media.map((l) => /TYPE=(\w+).*NAME="([^"]+)".*DEFAULT=(\w+)/.exec(l)!.slice(1))).toEqual([
        ['AUDIO', 'English', 'YES'],
        ['AUDIO', 'Deutsch', 'NO'],
        ['SUBTITLES', 'English', 'NO'],
      ]);
      // Every rendition the master names is there.
      const base = url.replace(/\.m3u8$/, '/');
      for (const uri of [...res.body.matchAll(/URI="\d+\/(\w+\.m3u8)"/g)].map((m) => m[1]))
        expect((await get(base + uri)).statusCode, uri).toBe(200);
    },
  );

  it('live - picture, audio and subtitles list the same window with the same loop restarts', () => {
    // Two past a multiple of the loop length puts the newest segment third in a new pass, so the
    // window reaches back over the restart and must hold a discontinuity mark.
    const latest = 1000 * LOOP_SEGMENTS + 2;
    const picture = windowOf(languagesLiveText('video', latest));
    expect(picture).toContain('#EXT-X-DISCONTINUITY');
    // Comparing numbers and marks together catches a restart placed at a different segment, which
    // would put sound or subtitles out of step with the picture.
    for (const rendition of ['en', 'de', 'subs'])
      expect(windowOf(languagesLiveText(rendition, latest))).toEqual(picture);
  });

  it('a subtitle segment - its line inside its two seconds of the loop, tied to the picture time stamp, alike on every pass', () => {
    const text = subtitleSegmentText(6, 127920);
    expect(text).toContain('X-TIMESTAMP-MAP=MPEGTS:127920,LOCAL:00:00:00.000');
    // Segment 6 begins at 6 × 2 = 12 seconds, and its line keeps 0.1 seconds clear of both ends.
    expect(text).toContain('00:00:12.100 --> 00:00:13.900\n' + subtitleLineAt(12));
    // Seven whole loops later is the same place in the loop, so the text must match exactly, cue
    // times included.
    expect(subtitleSegmentText(6 + 7 * LOOP_SEGMENTS, 127920)).toBe(text);
  });

  // Numbers 29 and 30 sit on either side of the film's end. A null type marks the refused
  // requests, whose content type isn't compared.
  it.each([
    ['a film segment', `/movie/demo/demo/${LANGUAGES_FILM_ID}/de/29.ts`, 200, 'video/mp2t'],
    ['past the film end', `/movie/demo/demo/${LANGUAGES_FILM_ID}/de/30.ts`, 404, null],
    ['a film subtitle', `/movie/demo/demo/${LANGUAGES_FILM_ID}/subs/3.vtt`, 200, 'text/vtt'],
    ['a subtitle asked as video', `/movie/demo/demo/${LANGUAGES_FILM_ID}/subs/3.ts`, 404, null],
    ['an unknown rendition', `/movie/demo/demo/${LANGUAGES_FILM_ID}/fr/3.ts`, 404, null],
    ['the film under another id', `/movie/demo/demo/100001/de/3.ts`, 404, null],
    ['a wrong login', `/movie/demo/nope/${LANGUAGES_FILM_ID}/de/3.ts`, 403, null],
  ])('%s - %s', async (_name, url, status, type) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    if (type) expect(res.headers['content-type']).toContain(type);
  });

  it('live segments - the newest listed one is served, one ahead of the window is not', async () => {
    // Uses the same clock as the app, so both agree on which segment is newest.
    const latest = latestSegmentAt(clock);
    const at = (n: number) => get(`/live/demo/demo/${LANGUAGES_CHANNEL_ID}/en/${n}.ts`);
    expect((await at(latest)).statusCode).toBe(200);
    expect((await at(latest + 1)).statusCode).toBe(404);
    // Two seconds is one segment's length, so the number just refused becomes the newest one
    // listed.
    clock += 2000;
    expect((await at(latest + 1)).statusCode).toBe(200);
  });
});
