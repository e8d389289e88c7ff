// The remote's number and channel keys, on the player and in Live TV: a number opens the entry,
// ChannelUp and ChannelDown step through the open list in number order, and the previous-channel
// key (or `0` alone) returns to the channel before.
import { catalogs, channelsInNumberOrder } from '../catalog';
import { isDigitKey, type ChannelKey, type DigitKey } from '../navigation';
import { isCatchupItem } from './catchup-item';
import {
  cancelChannelEntry,
  commitChannelEntry,
  isChannelEntryOpen,
  typeChannelDigit,
  type ChannelEntryActions,
} from './channel-entry';
import { playChannel, zapTarget, type LiveItem } from './live-player';
import { channelNav, currentPlayingItem, currentStreamId } from './state';

/** The channel before the last one started; it plays, and the two swap places. */
function playPreviousChannel(): void {
  const before = channelNav.lastIds[1];
  const record = before === undefined ? undefined : catalogs().streamById.get(before);
  if (record) playChannel(record);
}

const entryActions: ChannelEntryActions = {
  play: (channel) => playChannel(channel),
  previous: playPreviousChannel,
};

/** The channel a step starts from: the one live, or the one an archived programme came from. */
function stepFrom(): string | null {
  if (currentStreamId !== null) return currentStreamId;
  return isCatchupItem(currentPlayingItem) ? currentPlayingItem.channelId : null;
}

/**
 * ChannelUp (+1) and ChannelDown (-1): the next or previous channel of `list` (else the list the
 * channel was chosen from, else all channels) in number order, wrapping at both ends.
 */
function stepChannel(step: 1 | -1, list?: readonly LiveItem[]): void {
  const ordered = channelsInNumberOrder(list ?? channelNav.openList ?? undefined);
  const target = zapTarget(ordered, stepFrom(), step, (record) => record);
  if (target) playChannel(target, list);
}

/** A number or channel key; `openList` is the list on screen where the key came from Live TV. */
export function channelKey(key: ChannelKey, openList?: readonly LiveItem[]): void {
  if (isDigitKey(key)) typeChannelDigit(key, entryActions);
  else if (key === 'PreviousChannel') playPreviousChannel();
  else stepChannel(key === 'ChannelUp' ? 1 : -1, openList);
}

/** A key while the entry is open: digits add, OK plays now; the entry takes every other key. */
export function channelEntryKey(key: string | null): void {
  if (key === 'OK') commitChannelEntry(entryActions);
  else if (key !== null && isDigitKey(key as DigitKey)) typeChannelDigit(key as DigitKey, entryActions);
}

export { cancelChannelEntry, isChannelEntryOpen };
