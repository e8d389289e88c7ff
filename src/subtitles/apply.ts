// A chosen online subtitle: downloaded, converted, applied and remembered for the item it was asked
// for. The item is fixed when the download starts: a viewer who moved on to the next episode meanwhile
// must not get this one's subtitle, nor find it saved under the wrong episode.
import { currentPlayingItem } from '../playback';
import { getPlaybackPositionKey } from '../progress';
import { parseVttCues, srtToVtt } from './formats';
import { applySubtitle } from './overlay';
import { saveSubtitleForKey } from './saved';
import { subtitleApiDownload } from './service';

const keyOf = (item: typeof currentPlayingItem): string | null =>
  item ? getPlaybackPositionKey(item) : null;

/** True when the subtitle was downloaded and applied to the item that asked for it. */
export async function downloadAndApplySubtitle(
  fileId: string,
  release: string,
  language: string,
): Promise<boolean> {
  const askedFor = keyOf(currentPlayingItem);
  const outcome = await subtitleApiDownload({ fileId });
  if ('error' in outcome || !outcome.srt) return false;
  const vtt = srtToVtt(outcome.srt);
  // A file without a single readable cue (a web page, a file of another format) is no subtitle: it is
  // neither shown nor remembered.
  if (!parseVttCues(vtt).length) return false;
  if (askedFor !== null) saveSubtitleForKey(askedFor, vtt, release, language);
  if (keyOf(currentPlayingItem) !== askedFor) return false;
  applySubtitle(vtt, release, language);
  return true;
}
