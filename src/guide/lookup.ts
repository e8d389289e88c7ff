// Now and next for a channel from either guide: the XMLTV guide where it knows the channel, the
// provider's short guide otherwise.
import { app } from '../app';
import { activeProvider, type ProviderId } from '../catalog';
import { decodeBase64Utf8 } from './base64';
import { listOfChannel } from './guide-index';
import {
  listOfEntries,
  nowNextAt,
  nowNextFromList,
  type NowNext,
  type ProgrammeEntry,
  type ProgrammeList,
} from './now-next';
import { cachedShortEpg, queueShortEpg, shortEpgEntries } from './short-guide-queue';
import { guideLoad } from './state';

/** Whether the active playlist's source has a short guide to ask. */
export function useShortEpg(): boolean {
  return !!app().CONFIG && activeProvider().has.shortGuide;
}

async function requestShortEpgList(streamId: ProviderId): Promise<ProgrammeEntry[]> {
  return shortEpgEntries(await activeProvider().shortGuide(streamId), decodeBase64Utf8);
}

/** The channel's short-guide list (cached, under way or newly queued); failures give []. */
export function fetchShortEpg(streamId: unknown): Promise<ProgrammeEntry[]> {
  return queueShortEpg(streamId, requestShortEpgList);
}

export function getEpgNowNext(epgChannelId: unknown, streamId: unknown, t = Date.now()): NowNext | null {
  const { epgData } = guideLoad;
  if (epgData && epgChannelId != null && epgChannelId !== '') {
    const channel = epgData.get(String(epgChannelId));
    const found = channel ? nowNextAt(listOfChannel(channel), t) : null;
    if (found) return found;
  }
  if (streamId != null && streamId !== '') {
    const list = cachedShortEpg(streamId);
    if (list) return nowNextFromList(list, t);
  }
  return null;
}

export function getNowPlayingTitle(epgChannelId: unknown, streamId: unknown, t = Date.now()): string | null {
  return getEpgNowNext(epgChannelId, streamId, t)?.now?.title ?? null;
}

/**
 * A channel's whole programme list, sorted by start: the XMLTV guide's where it holds the channel,
 * else what the short guide last answered for it; null when neither knows the channel.
 */
export function channelProgrammes(epgChannelId: unknown, streamId: unknown): ProgrammeList | null {
  const { epgData } = guideLoad;
  if (epgData && epgChannelId != null && epgChannelId !== '') {
    const channel = epgData.get(String(epgChannelId));
    if (channel) return listOfChannel(channel);
  }
  if (streamId != null && streamId !== '') {
    const list = cachedShortEpg(streamId);
    if (list) return listOfEntries(list);
  }
  return null;
}
