// @vitest-environment happy-dom
// A playlist kind beyond Xtream and M3U is one module implementing Provider and one registration:
// the catalog loads through it, the entry points, the short guide, the watch-state key and the
// Settings rows follow its answers, and the players wait for an address it has to ask for.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setActivePlaylist } from '../src/app/playlists';
import {
  loadData,
  loadSeriesData,
  loadVodData,
  registerProvider,
  catalogs,
  type Provider,
} from '../src/catalog';
import { useShortEpg } from '../src/guide';
import { playChannel, playVod } from '../src/playback';
import { watchSourceText } from '../src/progress/watch-keys';
import { playlistSubline } from '../src/account/playlist-form';
import { samePlaylistSource } from '../src/account/playlist-sync';
import { setVideoSurface, type VideoSurface } from '../src/platform';
import { setHlsLibrary } from '../src/platform/state';
import { makeFakeSurface, type FakeSurface } from './fake-video-surface';
import { loadShellDom } from './shell-dom';

// The new kind's module: a relay that hands out stream addresses only after a token exchange.
const relay: Provider = {
  kind: 'relay',
  has: { movies: true, series: false, categories: false, shortGuide: false, login: false },
  sourceKey: (config) => `relay:${config.baseUrl}|${config.username}`,
  sameSource: (a, b) => a.baseUrl === b.baseUrl && a.username === b.username,
  describe: (record) => `Relay · ${record.username ?? ''}`,
  address: (record) => record.baseUrl ?? '',
  loadLive: async () => ({
    items: [{ stream_id: 'r1', name: 'Relayed One', _nameLower: 'relayed one' }],
    langs: new Set(),
    categories: [],
    skipped: 0,
  }),
  loadMovies: async () => ({
    items: [{ stream_id: 'm1', name: 'Film', _nameLower: 'film' }],
    langs: new Set(),
    categories: [],
    skipped: 0,
  }),
  loadSeries: () => Promise.reject(new Error('no series here')),
  liveAddress: (stream) => Promise.resolve(`https://relay.test/live/${String(stream.stream_id)}?token=t`),
  catchupAddress: () => null,
  vodAddress: (item) => Promise.resolve(`https://relay.test/vod/${String(item.stream_id)}.mp4?token=t`),
  seriesInfo: () => Promise.reject(new Error('no series here')),
  shortGuide: async () => [],
};

const RELAY = {
  id: 'pl-relay',
  type: 'relay',
  baseUrl: 'https://relay.test',
  username: 'ann',
  password: 'pw',
};

let surface: FakeSurface;

beforeEach(() => {
  loadShellDom();
  setHlsLibrary(null);
  surface = makeFakeSurface();
  setVideoSurface(surface as unknown as VideoSurface);
  // The one registration.
  registerProvider(relay);
  setActivePlaylist(RELAY);
});

const hidden = (selector: string) => document.querySelector<HTMLElement>(selector)!.hidden;
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('a third playlist kind', () => {
  it('its catalogs, capabilities and source key drive the catalog, the entry points, the short guide and watch state', async () => {
    await loadData();
    expect(catalogs().allStreams.map((s) => s.name)).toEqual(['Relayed One']);
    expect([hidden('.home-tile[data-type="vod"]'), hidden('.home-tile[data-type="series"]')]).toEqual([
      false,
      true,
    ]);
    await expect(loadVodData()).resolves.toBe(true);
    expect(catalogs().allVod.map((m) => m.name)).toEqual(['Film']);
    // Without series, the series catalog is empty and loaded, without asking.
    await expect(loadSeriesData()).resolves.toBe(true);
    expect(useShortEpg()).toBe(false);
    expect(watchSourceText({ ...RELAY, m3uUrl: '' })).toBe('relay:https://relay.test|ann');
    // Settings: its line under the name, and the same login on another record is the same source.
    expect(playlistSubline(RELAY)).toBe('Relay · ann');
    expect(samePlaylistSource(RELAY, { ...RELAY, id: 'other' })).toBe(true);
    expect(samePlaylistSource(RELAY, { ...RELAY, type: 'xtream' })).toBe(false);
  });

  it('addresses it has to ask for - the live and the film player start once they arrive', async () => {
    await loadData();
    playChannel(catalogs().allStreams[0]);
    expect(surface.sources).toEqual([]);
    await flush();
    expect(surface.sources).toEqual(['https://relay.test/live/r1?token=t']);
    playVod({ _kind: 'vod', stream_id: 'm1', name: 'Film', _urlBase: 'movie' });
    await flush();
    expect(surface.sources.at(-1)).toBe('https://relay.test/vod/m1.mp4?token=t');
  });

  it('an address that arrives after the viewer moved on - not played', async () => {
    let answer: (url: string) => void = () => {};
    vi.spyOn(relay, 'liveAddress').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await loadData();
    playChannel(catalogs().allStreams[0]);
    playVod({ _kind: 'vod', stream_id: 'm1', name: 'Film', _urlBase: 'movie' });
    await flush();
    answer('https://relay.test/live/late');
    await flush();
    expect(surface.sources).toEqual(['https://relay.test/vod/m1.mp4?token=t']);
  });
});
