// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActivePlaylist } from '../app';
import { apiUrl } from '../catalog/addresses';
import { installHttpDouble, type HttpDouble } from '../../test/http-double';
import { loadShellDom, byId } from '../../test/shell-dom';
import { fetchShortEpg } from '../guide';
import { updateEpgNowBar } from './now-bar';

/**
 * Noon UTC on 19 September, as Date.UTC counts months from 0. Offsets in minutes are easy to read
 * from it: -10 is 11:50 and 20 is 12:20.
 */
const NOW = Date.UTC(2026, 8, 19, 12, 0);
/** Formed from the active playlist, so only after it is set. */
const url7 = () => apiUrl('get_short_epg', '&stream_id=7&limit=4');
/**
 * Mirrors the form of the provider's answer: titles in Base64 and times in whole seconds, hence
 * the division of NOW by 1000.
 */
const listing = (title: string, fromMin: number, toMin: number) => ({
  title: btoa(title),
  start_timestamp: NOW / 1000 + fromMin * 60,
  stop_timestamp: NOW / 1000 + toMin * 60,
});
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let http: HttpDouble;
const bar = () => byId('epgNowBar');
const playing = { epgChannelId: null, streamId: '7' };

beforeEach(() => {
  // Replacing just Date fixes what counts as "now" and leaves the real timers running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The bar prints local times, so without a fixed zone the expected hours would depend on the
  // machine.
  vi.stubEnv('TZ', 'UTC');
  loadShellDom();
  setActivePlaylist({ id: 'p', type: 'xtream', baseUrl: 'http://prov.test', username: 'u', password: 'p' });
  http = installHttpDouble();
});
afterEach(() => {
  http.restore();
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe('the now/next bar', () => {
  // A null in the second column means the bar must be hidden and also emptied, so no old programme
  // text is left in it.
  it.each([
    [
      'now and next',
      'News (11:50–12:20) · Next: Sport (12:20)',
      [listing('News', -10, 20), listing('Sport', 20, 60)],
    ],
    ['the last programme on', 'News (11:50–12:20)', [listing('News', -10, 20)]],
    ['only a future programme', null, [listing('Sport', 20, 60)]],
    ['the current programme over, the next later', null, [listing('Old', -60, -5), listing('Sport', 20, 60)]],
  ])('%s - bar %j', async (_name, shown, listings) => {
    http.routes.set(url7(), { body: { epg_listings: listings } });
    updateEpgNowBar(playing);
    await flush();
    expect(bar().hidden).toBe(shown === null);
    expect(bar().textContent).toBe(shown ?? '');
  });

  it('the playing channel without a fresh list - asked once, the bar drawn when it answers', async () => {
    http.routes.set(url7(), { body: { epg_listings: [listing('News', -10, 20)] } });
    http.hold = true;
    updateEpgNowBar(playing);
    // Repeats the call while the first answer is still held back; the pending request must be
    // shared, not sent again.
    updateEpgNowBar(playing);
    expect(bar().hidden).toBe(true);
    http.release();
    await flush();
    expect(http.requests).toEqual([url7()]);
    expect(bar().textContent).toBe('News (11:50–12:20)');
  });

  it('another channel started before the answer came - the bar is not drawn for the old one', async () => {
    http.routes.set(url7(), { body: { epg_listings: [listing('News', -10, 20)] } });
    http.hold = true;
    updateEpgNowBar(playing);
    // Makes channel 8 the bar's channel, so the late answer for 7 fails the comparison with the
    // stored stream id and draws nothing.
    updateEpgNowBar({ epgChannelId: null, streamId: '8' });
    http.release();
    await flush();
    expect(bar().hidden).toBe(true);
  });

  it('a stale list that still knows what is on - used, and nothing is asked', async () => {
    http.routes.set(url7(), { body: { epg_listings: [listing('Film', -10, 120)] } });
    await fetchShortEpg(7);
    // At 12:30 the list has gone stale, but Film runs from 11:50 to 14:00 and still answers what
    // is on. No flush is needed, since the bar is drawn within the call.
    vi.setSystemTime(NOW + 30 * 60_000);
    updateEpgNowBar(playing);
    expect(bar().textContent).toBe('Film (11:50–14:00)');
    expect(http.requests).toHaveLength(1);
  });

  it('a stale list with nothing on any more - the playing channel is asked again', async () => {
    http.routes.set(url7(), { body: { epg_listings: [listing('News', -10, 5)] } });
    await fetchShortEpg(7);
    // News ended at 12:05, so at 12:30 the stored list has no current programme. The new answer's
    // Later, 12:20 to 13:00, does.
    vi.setSystemTime(NOW + 30 * 60_000);
    http.routes.set(url7(), { body: { epg_listings: [listing('Later', 20, 60)] } });
    updateEpgNowBar(playing);
    await flush();
    expect(http.requests).toHaveLength(2);
    expect(bar().textContent).toBe('Later (12:20–13:00)');
  });

  it('an M3U playlist - nothing is asked and the bar stays hidden', async () => {
    setActivePlaylist({ id: 'm', type: 'm3u', m3uUrl: 'http://prov.test/list.m3u' });
    updateEpgNowBar(playing);
    await flush();
    expect(http.requests).toEqual([]);
    expect(bar().hidden).toBe(true);
  });

  it('a movie playing - the bar hidden and nothing asked', async () => {
    byId('playerWrap').classList.replace('live-mode', 'vod-mode');
    // Shown on purpose beforehand, so the test proves that the call hides the bar.
    bar().hidden = false;
    updateEpgNowBar(playing);
    await flush();
    expect(bar().hidden).toBe(true);
    expect(http.requests).toEqual([]);
  });
});
