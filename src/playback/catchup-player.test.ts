// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActivePlaylist, storeKeys } from '../app';
import { setLiveCatalog } from '../catalog/state';
import type { LiveRecord } from '../catalog/records';
import { installKeyHandlers } from '../navigation';
import { setVideoSurface } from '../platform';
import { setHlsLibrary } from '../platform/state';
import { buildGuideIndex, createProgrammeColumns } from '../guide/guide-index';
import { guideLoad } from '../guide/state';
import { makeChannel } from '../../test/fixtures';
import { installHttpDouble, type HttpDouble } from '../../test/http-double';
import { mountPlayerSurface } from '../../test/player-surface';
import { byId, keyDown, keyUp } from '../../test/shell-dom';
import type { FakeSurface } from '../../test/fake-video-surface';
import { canPlayCatchup, playCatchup } from './catchup-player';
import { playChannel } from './live-player';
import { registerPlayerKeys } from './player-key-table';
import { playerStatusText } from './player-screen';
import { currentPlayingItem, currentStreamId } from './state';

/**
 * Months count from zero, so this is 19 September, 20:10 UTC: forty minutes after `evening` ends.
 */
const NOW = Date.UTC(2026, 8, 19, 20, 10);
/**
 * Ninety minutes long, which gives the 90 in the archive addresses below. The angle brackets in
 * the title show whether it reaches the page as text: parsed as markup, `<News>` would vanish from
 * the title bar's textContent.
 */
const evening = {
  start: Date.UTC(2026, 8, 19, 18, 0),
  stop: Date.UTC(2026, 8, 19, 19, 30),
  title: 'Evening <News>',
};
let surface: FakeSurface;
let archive: LiveRecord;
let plain: LiveRecord;
let http: HttpDouble;

const frameHas = (mark: string) => byId('playerWrap').classList.contains(mark);
/**
 * The release matters as much as the press: a held seek key only jumps once it is let go.
 */
const press = (key: string) => {
  keyDown(key);
  keyUp(key);
};

/**
 * Without a form the field is left out of the playlist altogether, which selects the timeshift
 * path address.
 */
function useProvider(catchupForm?: 'query'): void {
  setActivePlaylist({
    id: 'p',
    type: 'xtream',
    baseUrl: 'http://tv.test',
    username: 'u',
    password: 'p',
    ...(catchupForm ? { catchupForm } : {}),
  });
}

beforeEach(() => {
  // The archive check and the choice of the last aired programme both read Date.now(), so the
  // clock has to stand still at NOW.
  vi.useFakeTimers({ now: NOW });
  // With no HLS library the address goes straight to the surface, where `sources` records it and
  // an error event counts as the refusal.
  setHlsLibrary(null);
  // The now/next bar asks the provider's short guide; it answers nothing here.
  http = installHttpDouble();
  surface = mountPlayerSurface();
  registerPlayerKeys();
  installKeyHandlers();
  useProvider();
  // The archive reaches two days back, so `evening` is inside it and a programme three days old is
  // not.
  archive = makeChannel({
    stream_id: 11,
    name: 'Archive One',
    epg_channel_id: 'one',
    tv_archive: 1,
    tv_archive_duration: 2,
  });
  plain = makeChannel({ stream_id: 12, name: 'Plain', tv_archive: 0 });
  setLiveCatalog(
    [archive, plain],
    new Set(),
    [],
    new Map([
      ['11', archive],
      ['12', plain],
    ]),
  );
});

afterEach(() => {
  http.restore();
  setVideoSurface(null);
  vi.useRealTimers();
});

describe('playCatchup', () => {
  // `as const` keeps 'query' a literal type, as useProvider demands. Both forms carry the same
  // start and length, only laid out differently.
  it.each([
    [undefined, 'http://tv.test/timeshift/u/p/90/2026-09-19:18-00/11.ts'],
    [
      'query' as const,
      'http://tv.test/streaming/timeshift.php?username=u&password=p&stream=11&start=2026-09-19:18-00&duration=90',
    ],
  ])(
    'the playlist form %s - the archive address plays, seekable, titled with the programme and "Catch-up"',
    (form, address) => {
      useProvider(form);
      // The channel plays live first, so the checks below also prove that the switch takes the
      // live mark and the current stream id away.
      playChannel(archive);
      // Only the id is handed over; the name in the title bar has to come from the catalogue's
      // record.
      expect(playCatchup({ stream_id: 11 }, evening)).toBe(true);
      expect(surface.sources.at(-1)).toBe(address);
      expect([frameHas('live-mode'), frameHas('vod-mode'), frameHas('catchup-mode')]).toEqual([
        false,
        true,
        true,
      ]);
      expect(byId('nowPlayingTitle').textContent).toMatch(
        /^Archive One: Evening <News> \(\d\d:\d\d–\d\d:\d\d\)$/,
      );
      expect([byId('nowPlayingBadge').hidden, byId('nowPlayingBadge').textContent]).toEqual([
        false,
        'Catch-up',
      ]);
      expect(currentStreamId).toBeNull();
      // Seekable within the programme: a held Right previews, the release jumps.
      surface.duration = 5400;
      // The surface has its length, 90 minutes as 5400 seconds, before it announces its metadata.
      surface.fire('loadedmetadata');
      keyDown('ArrowRight');
      keyUp('ArrowRight');
      expect(surface.currentTime).toBeGreaterThan(0);
    },
  );

  it('a refused address - its failure text; OK plays the channel live, untouched', () => {
    playCatchup(archive, evening);
    surface.fire('error');
    expect(playerStatusText()).toBe(
      'The archive did not play this programme (video error). OK plays the channel live.',
    );
    // The failure armed the status with a way to play the channel live, and OK triggers it. The
    // live address, the live mark and the hidden badge then show that nothing of the archive
    // session is left.
    press('Enter');
    expect(currentStreamId).toBe('11');
    expect(surface.sources.at(-1)).toBe('http://tv.test/live/u/p/11.m3u8');
    expect([frameHas('live-mode'), frameHas('catchup-mode'), byId('nowPlayingBadge').hidden]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('an archived programme paused and left - no resume position, no recent entry', () => {
    // Keys present before playback are set aside, so only a position or recent entry written by
    // this playback can fail the test.
    const before = storeKeys().sort();
    playCatchup(archive, evening);
    surface.currentTime = 600;
    surface.fire('pause');
    press('Escape');
    expect(storeKeys().filter((k) => !before.includes(k) && /position|recent/i.test(k))).toEqual([]);
  });

  // Channels are given as functions because this table is built before beforeEach has made them.
  // Channel 99 claims an archive of its own but is not in the loaded catalogue, so it is refused
  // before its archive is looked at.
  it.each([
    ['a channel without archive', () => plain, evening],
    [
      'a programme older than the archive',
      () => archive,
      { ...evening, start: NOW - 3 * 86_400_000, stop: NOW - 3 * 86_400_000 + 60_000 },
    ],
    [
      'a channel of another playlist',
      () => makeChannel({ stream_id: 99, tv_archive: 1, tv_archive_duration: 2 }),
      evening,
    ],
  ])('%s - not played, what plays goes on', (_name, channel, programme) => {
    // Something must already be playing to show that a refusal comes before the new session begins
    // and leaves the old one alone.
    playChannel(archive);
    expect(canPlayCatchup(channel(), programme)).toBe(false);
    expect(playCatchup(channel(), programme)).toBe(false);
    expect(currentStreamId).toBe('11');
  });
});

describe('the archive from the live player', () => {
  // Two programmes have ended by 20:10 and the third is still running. The guide id 'one' is the
  // archive channel's epg_channel_id, which ties these rows to it.
  beforeEach(() => {
    const cols = createProgrammeColumns();
    const at = (h: number, m = 0) => Date.UTC(2026, 8, 19, h, m);
    cols.push(0, at(18), at(19, 30), 'Evening');
    cols.push(0, at(19, 30), at(20), 'Late');
    cols.push(0, at(20), at(21), 'Now on');
    guideLoad.epgData = buildGuideIndex(cols, ['one']);
  });

  it('Left on a live archive channel - the programme that ended last; the previous-track key steps further back, next-track forwards to live', () => {
    playChannel(archive);
    // Late ended at 20:00 and Now on runs until 21:00, so Late is the last that has ended.
    press('ArrowLeft');
    expect(currentPlayingItem?.name).toBe('Late');
    press('MediaTrackPrevious');
    expect(currentPlayingItem?.name).toBe('Evening');
    // The first press returns from Evening to Late. The second finds Now on, which has not ended,
    // and so plays the channel live.
    press('MediaTrackNext');
    press('MediaTrackNext');
    expect([currentStreamId, frameHas('live-mode')]).toEqual(['11', true]);
  });

  it('Left on a channel without archive - says so, the channel plays on', () => {
    playChannel(plain);
    // The status text appears without a new session, so the stream id stays 12.
    press('ArrowLeft');
    expect(currentStreamId).toBe('12');
    expect(playerStatusText()).toBe('The archive holds no earlier programme of this channel.');
  });
});
