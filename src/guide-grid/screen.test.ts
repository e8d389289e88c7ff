// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setActivePlaylist } from '../app';
import { apiUrl } from '../catalog/addresses';
import { installHttpDouble } from '../../test/http-double';
import { setLiveCatalog } from '../catalog/state';
import type { LiveRecord } from '../catalog';
import { buildGuideIndex, createProgrammeColumns } from '../guide/guide-index';
import { guideLoad } from '../guide/state';
import { installKeyHandlers, registerNavigationKeys } from '../navigation';
import { registerShellKeys, showHome, wireShellControls } from '../shell';
import { byId, keyDown, keyUp, loadShellDom } from '../../test/shell-dom';
import { registerGuideGridKeys, wireGuideGrid, wireGuideGridControls } from './wire';

// The block times below are read on this zone's clock.
process.env.TZ = 'UTC';

const played = vi.hoisted(() => [] as unknown[]);
/** The catch-ups asked for, and whether the archive plays them. */
const archive = vi.hoisted(() => ({ asked: [] as unknown[], plays: false }));
vi.mock('../playback', async (original) => ({
  ...(await original<typeof import('../playback')>()),
  playChannel: (stream: unknown) => played.push(stream),
  playCatchup: (channel: LiveRecord, programme: unknown) => {
    archive.asked.push({ streamId: channel.stream_id, programme });
    return archive.plays;
  },
}));

const NOW = Date.UTC(2026, 8, 19, 20, 10);
const HALF = 30 * 60_000;
const CHANNELS = 2000;
/** Every channel has half-hour programmes from a day before now to a day after; channel 5 has no guide. */
const channels: LiveRecord[] = Array.from({ length: CHANNELS }, (_, i) => ({
  stream_id: i,
  name: `Channel ${i}`,
  epg_channel_id: i === 5 ? null : `ch${i}`,
}));

function loadGuide(): void {
  const cols = createProgrammeColumns();
  const ids: string[] = [];
  const first = Math.floor(NOW / HALF) * HALF - 48 * HALF;
  channels.forEach((ch, c) => {
    if (!ch.epg_channel_id) return;
    ids.push(ch.epg_channel_id);
    for (let p = 0; p < 96; p++) {
      const title = c === 3 ? '<b>Bold</b> & <i>more</i>' : `${ch.name} show ${p}`;
      cols.push(ids.length - 1, first + p * HALF, first + (p + 1) * HALF, title);
    }
  });
  guideLoad.epgData = buildGuideIndex(cols, ids);
}

const ring = () => document.querySelector<HTMLElement>('#guideGridRows .tv-focus');
const rowNames = () =>
  Array.from(
    document.querySelectorAll('#guideGridRows .gg-row:not([hidden]) .gg-chan'),
    (el) => el.textContent,
  );
const press = (key: string, at: number) => {
  keyDown(key, at);
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(NOW);
  played.length = 0;
  archive.asked.length = 0;
  archive.plays = false;
  loadShellDom();
  setLiveCatalog(channels, new Set(), [], new Map(channels.map((c) => [String(c.stream_id), c])));
  loadGuide();
  wireGuideGrid();
  wireShellControls(() => {}, '');
  wireGuideGridControls();
  registerNavigationKeys();
  registerShellKeys();
  registerGuideGridKeys();
  installKeyHandlers();
  showHome(3);
  byId('homeTileGuide').click();
});

describe('the guide grid screen', () => {
  it('draws only the rows and hours in view, in the page as the ring moves through them', () => {
    expect(rowNames()).toEqual(channels.slice(0, 8).map((c) => c.name));
    // Two hours of half-hour programmes: five blocks a row at most (the first cut by the view).
    const blocks = document.querySelectorAll('#guideGridRows .gg-block');
    expect(blocks.length).toBeLessThanOrEqual(8 * 5);
    expect(ring()?.textContent).toBe('Channel 0 show 4820:00–20:30');
    press('PageDown', 1000);
    expect(rowNames()).toEqual(channels.slice(8, 16).map((c) => c.name));
    expect(document.body.textContent).not.toContain('Channel 0 show');
    press('ArrowRight', 2000);
    keyUp('ArrowRight');
    press('ArrowRight', 3000);
    keyUp('ArrowRight');
    press('ArrowRight', 4000);
    // Three programmes on, the view has moved by an hour; nothing of the hours before it is drawn.
    expect(ring()?.querySelector('.gg-block-title')?.textContent).toBe('Channel 8 show 51');
    expect(document.body.textContent).not.toContain('show 47');
  });

  it('a held arrow moves a page at a time; let go, it moves one again', () => {
    press('ArrowDown', 1000);
    press('ArrowDown', 1050);
    press('ArrowDown', 1100);
    expect(rowNames()[0]).toBe('Channel 16');
    expect(ring()?.querySelector('.gg-block-title')?.textContent).toBe('Channel 17 show 48');
    keyUp('ArrowDown');
    press('ArrowDown', 1150);
    expect(ring()?.querySelector('.gg-block-title')?.textContent).toBe('Channel 18 show 48');
  });

  it('titles with markup are drawn as text; a channel without a guide is one block of its own', () => {
    const row3 = document.querySelectorAll('#guideGridRows .gg-row')[3];
    expect(row3.querySelector('b, i')).toBeNull();
    expect(row3.querySelector('.gg-block-title')?.textContent).toBe('<b>Bold</b> & <i>more</i>');
    const row5 = document.querySelectorAll('#guideGridRows .gg-row')[5];
    expect(row5.querySelectorAll('.gg-block')).toHaveLength(1);
    expect(row5.textContent).toContain('No programme information');
  });

  it.each([
    ['on now - the channel plays', [], 'Channel 0', ''],
    [
      'aired, the channel keeps no archive of it - says so',
      ['ArrowLeft'],
      null,
      'No catch-up for this programme.',
    ],
    ['not on air yet - says when it starts', ['ArrowRight'], null, 'Not on air yet — starts at'],
    [
      'no guide for the channel - the channel plays',
      ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowLeft'],
      'Channel 5',
      '',
    ],
  ])('OK %s', (_name, keys, plays, note) => {
    keys.forEach((key, i) => {
      press(key, 1000 + i * 500);
      keyUp(key);
    });
    press('Enter', 9000);
    expect(played.map((c) => (c as LiveRecord).name)).toEqual(plays ? [plays] : []);
    expect(byId('guideGridNote').textContent).toContain(note);
  });

  it('OK on an aired programme the archive holds - it plays from there, from its start', () => {
    archive.plays = true;
    press('ArrowLeft', 1000);
    keyUp('ArrowLeft');
    press('Enter', 2000);
    const start = Math.floor(NOW / HALF) * HALF - HALF;
    expect(archive.asked).toEqual([
      { streamId: 0, programme: { start, stop: start + HALF, title: 'Channel 0 show 47' } },
    ]);
    expect(played).toEqual([]);
    expect(byId('guideGridNote').textContent).toBe('');
  });

  it('Back returns to Home with the ring on the tile that opened it', () => {
    press('ArrowDown', 1000);
    keyDown('Escape', 2000);
    expect(byId('homeScreen').hidden).toBe(false);
    expect(byId('guideGridScreen').hidden).toBe(true);
    expect(byId('homeTileGuide').classList.contains('tv-focus')).toBe(true);
  });

  it('a channel the XMLTV guide lacks - the short guide is asked once the view stays put, and drawn', async () => {
    setActivePlaylist({ id: 'p', type: 'xtream', baseUrl: 'http://prov.test', username: 'u', password: 'p' });
    const http = installHttpDouble({
      [apiUrl('get_short_epg', '&stream_id=5&limit=4')]: {
        body: {
          epg_listings: [
            {
              title: Buffer.from('Short show').toString('base64'),
              start_timestamp: (NOW - HALF) / 1000,
              stop_timestamp: (NOW + HALF) / 1000,
            },
          ],
        },
      },
    });
    try {
      // Paging away and back: the rows passed by are not asked for, and no row the guide knows.
      press('PageDown', 1000);
      vi.advanceTimersByTime(100);
      press('PageUp', 1100);
      vi.advanceTimersByTime(300);
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(http.requests).toEqual([apiUrl('get_short_epg', '&stream_id=5&limit=4')]);
      const row5 = document.querySelectorAll('#guideGridRows .gg-row')[5];
      expect(row5.querySelector('.gg-block-title')?.textContent).toBe('Short show');
    } finally {
      http.restore();
    }
  });
});
