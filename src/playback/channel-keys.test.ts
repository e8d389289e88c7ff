// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLiveCatalog } from '../catalog/state';
import type { LiveRecord } from '../catalog/records';
import { installKeyHandlers } from '../navigation';
import { setVideoSurface } from '../platform';
import { makeChannel } from '../../test/fixtures';
import { mountPlayerSurface } from '../../test/player-surface';
import { byId, keyDown, keyUp } from '../../test/shell-dom';
import type { FakeSurface } from '../../test/fake-video-surface';
import { CHANNEL_ENTRY_WAIT_MS } from './channel-entry';
import { playChannel } from './live-player';
import { registerPlayerKeys } from './player-key-table';
import { currentStreamId } from './state';

/**
 * Reassigned before each case, so a case starts with its own surface and channel list; the cases
 * drive both through real key events, not by calling the entry functions.
 */
let surface: FakeSurface;
let channels: LiveRecord[];
const entry = () => byId('channelEntry');

/**
 * The release matters as much as the press: after OK the key-up arrives when the entry has already
 * closed.
 */
function press(key: string): void {
  keyDown(key);
  keyUp(key);
}

beforeEach(() => {
  vi.useFakeTimers();
  surface = mountPlayerSurface();
  registerPlayerKeys();
  installKeyHandlers();
  // Listed out of number order, as providers do; number 12 is the third channel.
  channels = [
    makeChannel({ stream_id: 'a', num: 3 }),
    makeChannel({ stream_id: 'b', num: 1 }),
    makeChannel({ stream_id: 'c', num: 12 }),
    makeChannel({ stream_id: 'd', num: 7 }),
  ];
  // The map is keyed by the id as a string because the previous-channel step looks its channel up
  // there by id.
  setLiveCatalog(channels, new Set(), [], new Map(channels.map((c) => [String(c.stream_id), c])));
  // Channel a plays before each case, so a later 'a' means that the keys changed nothing or led
  // back to it.
  playChannel(channels[0]);
});

afterEach(() => {
  setVideoSurface(null);
  vi.useRealTimers();
});

describe('the channel number entry', () => {
  it('1, then 2 a second later - the entry shows 12 and plays channel 12 only 1.5 s after the last digit', async () => {
    press('1');
    expect(entry().hidden).toBe(false);
    // Only 1000 of the 1500 ms pass, so the first digit's wait is still running when the 2 arrives
    // and has to be replaced. Left alone, it would fire 500 ms after the 2, well before the check
    // at 1400 ms.
    await vi.advanceTimersByTimeAsync(1000);
    press('2');
    expect(entry().textContent).toContain('12');
    await vi.advanceTimersByTimeAsync(CHANNEL_ENTRY_WAIT_MS - 100);
    expect(currentStreamId).toBe('a');
    await vi.advanceTimersByTimeAsync(100);
    expect(currentStreamId).toBe('c');
    expect(entry().hidden).toBe(true);
  });

  it('OK - plays at once, and neither OK nor its release pauses the new channel', () => {
    press('7');
    press('Enter');
    expect(currentStreamId).toBe('d');
    // A release of OK taken as play/pause would leave the surface paused here.
    expect(surface.paused).toBe(false);
  });

  it('a number no channel carries - "No channel 987." in the entry, the channel keeps playing, the text goes again', async () => {
    for (const d of '987') press(d);
    await vi.advanceTimersByTimeAsync(CHANNEL_ENTRY_WAIT_MS);
    expect(entry().textContent).toBe('No channel 987.');
    expect(currentStreamId).toBe('a');
    // The message stays 2500 ms, so 3000 ms is past its end.
    await vi.advanceTimersByTimeAsync(3000);
    expect(entry().hidden).toBe(true);
  });

  it('Back - the entry closes, nothing plays, and the player stays', async () => {
    press('1');
    press('Escape');
    await vi.advanceTimersByTimeAsync(CHANNEL_ENTRY_WAIT_MS * 2);
    expect(entry().hidden).toBe(true);
    expect(currentStreamId).toBe('a');
    expect(byId('playerScreen').hidden).toBe(false);
  });

  it('more digits than any number has - the extra ones are not taken', async () => {
    // The entry keeps the first four digits, 0000, and drops 1 and 2, so the number is 0. Had all
    // six been taken, channel 12 would play. Four zeros are not the text '0', so this does not
    // return to the previous channel either.
    for (const d of '000012') press(d);
    await vi.advanceTimersByTimeAsync(CHANNEL_ENTRY_WAIT_MS);
    expect(entry().textContent).toBe('No channel 0.');
  });
});

describe('the channel keys', () => {
  it('0 alone and the previous-channel key - back to the channel before, and back again', async () => {
    // With a played first and b second, a is the channel before. Going back swaps the two, which
    // is why the next step returns to b.
    playChannel(channels[1]);
    press('0');
    await vi.advanceTimersByTimeAsync(CHANNEL_ENTRY_WAIT_MS);
    expect(currentStreamId).toBe('a');
    press('MediaLast');
    expect(currentStreamId).toBe('b');
  });

  it('ChannelUp and ChannelDown - through the open list in number order, wrapping, past foreign entries', () => {
    // By number the list reads 3, 7, 12, and the entry without a catalog channel drops out. From
    // 3, up gives 7, then 12, then wraps to 3; down from 3 wraps to 12.
    const open = [channels[2], { stream_id: 'elsewhere' }, channels[0], channels[3]];
    playChannel(channels[0], open);
    const seen = ['ChannelUp', 'ChannelUp', 'ChannelUp', 'ChannelDown'].map((key) => {
      press(key);
      return currentStreamId;
    });
    // Numbers 3, 7, 12 of the open list; 1 is not in it.
    expect(seen).toEqual(['d', 'c', 'a', 'c']);
  });
});
