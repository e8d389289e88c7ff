// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogs } from '../catalog';
import { setLiveCatalog, setSeriesCatalog, setVodCatalog } from '../catalog/state';
import { setVideoSurface, type VideoSurface } from '../platform';
import { currentStreamId, playVod } from '../playback';
import { currentPlayingItem } from '../playback/state';
import { addRecent, getSavedPlayback } from '../progress';
import { getScreen, setScreen } from '../shell';
import { makeDescriptor } from '../watchlists';
import { saveLists } from '../watchlists/store';
import { makeFakeSurface, type FakeSurface } from '../../test/fake-video-surface';
import { makeChannel, makeEpisode, makeMovie, makeSeriesRecord } from '../../test/fixtures';
import { byId, loadShellDom } from '../../test/shell-dom';
import { openContentType } from './content';
import { remoteResume } from './remote-resume';
import { viewState } from './state';
import { wireBrowseControls } from './wire';

/**
 * Made anew before each test, so `surface.sources` and `surface.src` tell of one test's playback
 * alone.
 */
let surface: FakeSurface;

beforeEach(() => {
  loadShellDom();
  surface = makeFakeSurface();
  // The cast through `unknown` turns off type checking, so a change to `VideoSurface` raises no
  // compile error here; the fake has to be kept in step by hand.
  setVideoSurface(surface as unknown as VideoSurface);
  const channel = makeChannel({ stream_id: 3 });
  // `remoteResume` looks a channel up in the id map, not in the list, and turns the id into a
  // string first, hence the key '3' for `stream_id` 3.
  setLiveCatalog([channel], new Set(), [], new Map([['3', channel]]));
});

describe('remoteResume', () => {
  it('a watchlist movie that was never watched - plays it', () => {
    saveLists([
      {
        id: 'l1',
        name: 'Films',
        type: 'vod',
        items: [makeDescriptor(makeMovie({ stream_id: 77, container_extension: 'mp4' }))],
      },
    ]);
    // The id comes as a string while the saved entry holds the number 77, so `sameItem` has to
    // match across the two types.
    remoteResume('vod', '77');
    expect(String(currentPlayingItem?.stream_id)).toBe('77');
    expect(surface.src).toBe('/movie///77.mp4');
  });

  // Both entries have id 5, so the name is what tells them apart. `findEntry` returns on a match
  // in Recently watched before it reads the watchlists.
  it('a movie in Recently watched and in a watchlist - the recent entry is the one played', () => {
    addRecent(makeMovie({ stream_id: 5, name: 'Recent copy' }));
    saveLists([
      {
        id: 'l1',
        name: 'Films',
        type: 'vod',
        items: [makeDescriptor(makeMovie({ stream_id: 5, name: 'List copy' }))],
      },
    ]);
    remoteResume('vod', 5);
    expect(currentPlayingItem?.name).toBe('Recent copy');
  });

  // The live branch returns before `findEntry`, so a channel missing from the catalog is not
  // looked for elsewhere. The second row expects null after the first one played '3': playback
  // state must not carry over between tests.
  it.each([
    ['a channel of the live catalog - plays it', 'live', '3', '3'],
    ['a channel the catalog lacks - nothing', 'live', '9', null],
  ])('%s', (_name, kind, id, playing) => {
    remoteResume(kind, id);
    expect(currentStreamId).toBe(playing);
  });

  it('an entry found nowhere - nothing plays', () => {
    remoteResume('vod', 404);
    expect(currentPlayingItem).toBeNull();
    // An empty list of sources shows that the surface was not even handed an address for a moment.
    expect(surface.sources).toEqual([]);
  });
});

describe('remoteResume of a series', () => {
  const header = () => byId('gridHeaderText').textContent;
  const cardIds = () =>
    Array.from(byId('channelGrid').querySelectorAll<HTMLElement>('.chan-card')).map(
      (c) => c.dataset.streamId,
    );
  // `remoteResume` returns nothing to wait for, as it drops the promise of `openSeries`. Ten
  // microtask turns let that chain finish; a step that waits on a timer, or a much longer chain,
  // would need more than this.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  beforeEach(() => {
    wireBrowseControls();
    setSeriesCatalog([makeSeriesRecord({ series_id: 7, name: 'Dark' })], new Set(), []);
    setVodCatalog([], new Set(), []);
    // Keyed by the id as a string. The "(2 episodes)" in the header and the cards 101 and 102 stem
    // from these two entries.
    catalogs().seriesInfoCache.set('7', {
      episodes: {
        '1': [
          { id: '101', episode_num: 1 },
          { id: '102', episode_num: 2 },
        ],
      },
    });
  });

  // No watchlist is saved here, so `findEntry` has to find series 7 in Recently watched, where
  // playing one of its episodes put it.
  it('asked while one of its episodes plays - the episode stops with its position saved, and Series opens on the episodes', async () => {
    const episode = makeEpisode({ stream_id: 101, seriesId: 7, seriesTitle: 'Dark' });
    playVod(episode);
    // Set before the event fires, so that a handler reading the duration finds 1500.
    surface.duration = 1500;
    surface.fire('loadedmetadata');
    surface.currentTime = 300;
    remoteResume('series', '7');
    await flush();
    expect(currentPlayingItem).toBeNull();
    expect(getSavedPlayback(episode)?.position).toBe(300);
    expect([getScreen(), viewState.contentType, viewState.currentView]).toEqual([
      'browse',
      'series',
      'seriesDetail',
    ]);
    expect(header()).toBe('📽 Dark (2 episodes)');
    expect(cardIds()).toEqual(['101', '102']);
  });

  // The two rows take the two ways into `openContentType('series')`: Home is not Browse at all,
  // and the Movies landing is Browse with another content type.
  it.each([
    ['from Home', () => setScreen('home')],
    ['from the Movies landing', () => openContentType('vod')],
  ])(
    'a watchlist series asked %s - Browse shows Series on its episodes, and "◀ Series" goes to the Series landing',
    async (_name, before) => {
      saveLists([
        {
          id: 'l1',
          name: 'Shows',
          type: 'series',
          items: [makeDescriptor({ _kind: 'series', stream_id: 7, name: 'Dark', stream_icon: '' })],
        },
      ]);
      before();
      remoteResume('series', 7);
      await flush();
      expect([getScreen(), viewState.contentType]).toEqual(['browse', 'series']);
      expect(header()).toBe('📽 Dark (2 episodes)');
      // The button leads to the listing that was up before the episodes. That is the Series
      // landing because `openSeriesEntry` opens Series before it opens the series itself.
      byId('seriesBackBtn').click();
      await flush();
      expect(header()).toBe('Series');
    },
  );
});
