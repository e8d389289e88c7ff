// Subtitle streams inside a local file (desktop host): the host extracts the chosen stream as
// WebVTT, which is shown like a downloaded subtitle but not remembered for the title, since the
// file itself keeps it.
import { findLibraryControl, httpRequest, letExpectedFailurePass } from '../platform';
import { currentPlayingItem } from '../playback';
import { applySubtitle } from './overlay';

export interface ProbedSubtitle {
  index: number;
  title?: string;
  language?: string;
}

export function probedSubtitles(item: typeof currentPlayingItem): ProbedSubtitle[] {
  const list = (item?.probe as { subtitles?: unknown } | undefined)?.subtitles;
  return Array.isArray(list) ? list.filter((s): s is ProbedSubtitle => Number.isInteger(s?.index)) : [];
}

/** A stream's name in the list: its title, else its language, else its number. */
export const probedSubtitleName = (s: ProbedSubtitle): string => s.title || s.language || `Spur ${s.index}`;

/** True when the stream was extracted and applied to the item still playing. */
export async function selectEmbeddedSubtitleByIndex(index: number): Promise<boolean> {
  const item = currentPlayingItem;
  const host = findLibraryControl();
  if (!item || !host || typeof item.filePath !== 'string') return false;
  try {
    const url = await host.getSubtitleExtractUrl({ filePath: item.filePath, track: index });
    if (!url || currentPlayingItem !== item) return false;
    const res = await httpRequest({ method: 'GET', url });
    if (!res.ok) return false;
    const vtt = await res.text();
    if (currentPlayingItem !== item || !vtt) return false;
    const stream = probedSubtitles(item).find((s) => s.index === index);
    applySubtitle(
      vtt,
      stream ? stream.title || stream.language || 'Subtitles' : 'Subtitles',
      stream?.language || 'de',
    );
    return true;
  } catch (err) {
    letExpectedFailurePass('Extracting an embedded subtitle', err);
    return false;
  }
}
