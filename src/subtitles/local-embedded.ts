// A subtitle stream embedded in a local file (desktop host): the host extracts it as WebVTT and it is
// drawn like a downloaded one, but not remembered for the item, since the file itself carries it.
import { findLibraryControl, httpRequest, type ProbeResult } from '../platform';
import { currentPlayingItem } from '../playback';
import { parseVttCues } from './formats';
import { applySubtitle } from './overlay';

/** True when stream `index` of the local file playing was read and is shown. */
export async function selectEmbeddedSubtitleByIndex(index: number): Promise<boolean> {
  const item = currentPlayingItem;
  const host = findLibraryControl();
  if (!item || !host || typeof item.filePath !== 'string') return false;
  let vtt: string;
  try {
    const url = await host.getSubtitleExtractUrl({ filePath: item.filePath, track: index });
    if (!url || currentPlayingItem !== item) return false;
    const res = await httpRequest({ method: 'GET', url });
    if (!res.ok) return false;
    vtt = await res.text();
  } catch {
    // The host or the read failed: the row says so, nothing else changes.
    return false;
  }
  // Another title may have started meanwhile; a text without a cue is no subtitle.
  if (currentPlayingItem !== item || !parseVttCues(vtt).length) return false;
  const stream = (item.probe as ProbeResult | undefined)?.subtitles?.find((s) => s.index === index);
  applySubtitle(vtt, stream?.title || stream?.language || 'Subtitles', stream?.language || 'de');
  return true;
}
