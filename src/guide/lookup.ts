// Now and next for a channel from either guide: the XMLTV guide where it knows the channel, the
// provider's short guide otherwise.
import { CONFIG } from '../app';
import { fetchShortEpg as requestShortEpg } from '../catalog';
import { decodeBase64Utf8 } from './base64';
import { listOfChannel } from './guide-index';
import { nowNextAt, nowNextFromList, type NowNext, type ProgrammeEntry } from './now-next';
import { cachedShortEpg, queueShortEpg, shortEpgEntries } from './short-guide-queue';
import { epgData } from './state';

/** The short guide serves Xtream playlists; an M3U playlist has no provider to ask. */
export function useShortEpg(): boolean {
  return !!CONFIG && CONFIG.type !== 'm3u';
}

async function requestShortEpgList(streamId: string): Promise<ProgrammeEntry[]> {
  return shortEpgEntries(await requestShortEpg(streamId), decodeBase64Utf8);
}

/** The channel's short-guide list (cached, under way or newly queued); failures give []. */
export function fetchShortEpg(streamId: unknown): Promise<ProgrammeEntry[]> {
  return queueShortEpg(streamId, requestShortEpgList);
}

export function getEpgNowNext(epgChannelId: unknown, streamId: unknown, t = Date.now()): NowNext | null {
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
