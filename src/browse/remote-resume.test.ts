// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { setLiveCatalog } from '../catalog/state';
import { setVideoSurface, type VideoSurface } from '../platform';
import { currentPlayingItem, currentStreamId } from '../playback';
import { addRecent } from '../progress';
import { makeDescriptor, saveLists } from '../watchlists';
import { makeFakeSurface, type FakeSurface } from '../../test/fake-video-surface';
import { makeChannel, makeMovie } from '../../test/fixtures';
import { loadShellDom } from '../../test/shell-dom';
import { remoteResume } from './remote-resume';

let surface: FakeSurface;

beforeEach(() => {
  loadShellDom();
  surface = makeFakeSurface();
  setVideoSurface(surface as unknown as VideoSurface);
  const channel = makeChannel({ stream_id: 3 });
  setLiveCatalog([channel], new Set(), [], new Map([['3', channel]]));
});

describe('remoteResume', () => {
  it('a watchlist movie that was never watched - plays it', () => {
    saveLists([{ id: 'l1', name: 'Films', type: 'vod', items: [makeDescriptor(makeMovie({ stream_id: 77, container_extension: 'mp4' }))] }]);
    remoteResume('vod', '77');
    expect(String(currentPlayingItem?.stream_id)).toBe('77');
    expect(surface.src).toBe('/movie///77.mp4');
  });

  it('a movie in Recently watched and in a watchlist - the recent entry is the one played', () => {
    addRecent(makeMovie({ stream_id: 5, name: 'Recent copy' }));
    saveLists([{ id: 'l1', name: 'Films', type: 'vod', items: [makeDescriptor(makeMovie({ stream_id: 5, name: 'List copy' }))] }]);
    remoteResume('vod', 5);
    expect(currentPlayingItem?.name).toBe('Recent copy');
  });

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
    expect(surface.sources).toEqual([]);
  });
});
