// Finding an M3U channel in the XMLTV guide. Playlists name a channel's guide entry loosely: by
// `tvg-id` (often in another letter case than the guide's own id), by `tvg-name`, or not at all, when
// only the channel's name is left. Each is tried in that order against the guide's channel ids, without
// regard to letter case; the answer is kept for as long as the guide is.
import type { ChannelProgrammes, GuideIndex } from './guide-index';

/** What an M3U channel offers to be matched by. */
export interface MatchableChannel {
  epg_channel_id?: unknown;
  _tvgName?: unknown;
  name?: unknown;
}

const key = (v: unknown): string => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/** The guide's channels by lower-case id; of ids that differ only in case, the first one. */
export function lowerIdIndex(guide: GuideIndex): Map<string, ChannelProgrammes> {
  const out = new Map<string, ChannelProgrammes>();
  for (const [id, programmes] of guide) {
    const k = id.trim().toLowerCase();
    if (!out.has(k)) out.set(k, programmes);
  }
  return out;
}

export function matchGuideChannel(
  channel: MatchableChannel,
  guide: GuideIndex,
  byLowerId: () => Map<string, ChannelProgrammes>,
): ChannelProgrammes | null {
  if (typeof channel.epg_channel_id === 'string') {
    const exact = guide.get(channel.epg_channel_id);
    if (exact) return exact;
  }
  for (const candidate of [channel.epg_channel_id, channel._tvgName, channel.name]) {
    const k = key(candidate);
    const found = k ? byLowerId().get(k) : undefined;
    if (found) return found;
  }
  return null;
}
