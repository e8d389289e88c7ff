// Now and next for a channel from either guide: the XMLTV guide where it knows the channel, the
// provider's short guide otherwise.
import { app } from '../app';
import { activeProvider, catalogs, type ProviderId } from '../catalog';
import { decodeBase64Utf8 } from './base64';
import { listOfChannel, type ChannelProgrammes } from './guide-index';
import { lowerIdIndex, matchGuideChannel } from './channel-match';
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

/**
 * The XMLTV guide's programmes of a channel: by its guide id, and for an M3U channel (which names its
 * guide entry loosely) by `tvg-id`, `tvg-name` or its name in any letter case.
 */
function xmltvChannel(epgChannelId: unknown, streamId: unknown): ChannelProgrammes | null {
  const load = guideLoad;
  const guide = load.epgData;
  if (!guide) return null;
  if (epgChannelId != null && epgChannelId !== '') {
    const exact = guide.get(String(epgChannelId));
    if (exact) return exact;
  }
  if (streamId == null || streamId === '') return null;
  const record = catalogs().streamById.get(String(streamId));
  if (!record || record._urlBase !== 'm3u') return null;
  let found = load.matched.get(record);
  if (found === undefined) {
    found = matchGuideChannel(record, guide, () => (load.byLowerId ??= lowerIdIndex(guide)));
    load.matched.set(record, found);
  }
  return found;
}

/** The channel's programmes from either guide, sorted by start; null when neither knows it. */
export function channelProgrammes(epgChannelId: unknown, streamId: unknown): ProgrammeList | null {
  const channel = xmltvChannel(epgChannelId, streamId);
  if (channel) return listOfChannel(channel);
  if (streamId == null || streamId === '') return null;
  const list = cachedShortEpg(streamId);
  return list ? listOfEntries(list) : null;
}

export function getEpgNowNext(epgChannelId: unknown, streamId: unknown, t = Date.now()): NowNext | null {
  const channel = xmltvChannel(epgChannelId, streamId);
  const found = channel ? nowNextAt(listOfChannel(channel), t) : null;
  if (found) return found;
  if (streamId != null && streamId !== '') {
    const list = cachedShortEpg(streamId);
    if (list) return nowNextFromList(list, t);
  }
  return null;
}

export function getNowPlayingTitle(epgChannelId: unknown, streamId: unknown, t = Date.now()): string | null {
  return getEpgNowNext(epgChannelId, streamId, t)?.now?.title ?? null;
}
