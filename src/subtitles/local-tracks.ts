// A local file's embedded subtitle tracks, as its probe lists them: the host extracts the chosen one
// as WebVTT, which the overlay then draws like a downloaded subtitle. Only a track of the probe is
// asked for.
import { currentPlayingItem } from '../playback';
import { findLibraryControl, httpRequest, letExpectedFailurePass, type ProbeResult } from '../platform';
import { applySubtitle } from './overlay';
import { texts } from './texts';

interface ProbedSubtitle {
  index: number;
  title?: string;
  language?: string;
}

/** The name a track is listed under: its title, else its language, else "Spur {index}" ("Track {index}"). */
export function localSubtitleTrackLabel(track: ProbedSubtitle): string {
  return track.title || track.language || texts('trackN', { n: String(track.index) });
}

/** The embedded subtitle tracks of the local file playing; empty for anything else. */
export function localSubtitleTracks(): ProbedSubtitle[] {
  const item = currentPlayingItem;
  if (item?._urlBase !== 'local') return [];
  const tracks = (item.probe as ProbeResult | null | undefined)?.subtitles;
  return Array.isArray(tracks) ? tracks.filter((t) => Number.isInteger(t?.index)) : [];
}

async function readText(url: string): Promise<string> {
  try {
    const res = await httpRequest({ method: 'GET', url });
    return res.ok ? await res.text() : '';
  } catch (err) {
    letExpectedFailurePass('Reading an extracted subtitle track', err);
    return '';
  }
}

/** Shows embedded track `index` of the local file playing; a track the probe does not list is ignored. */
export async function selectEmbeddedSubtitleByIndex(index: number): Promise<void> {
  const item = currentPlayingItem;
  const track = localSubtitleTracks().find((t) => t.index === index);
  const host = findLibraryControl();
  if (!item || !track || !host) return;
  let url = '';
  try {
    url = await host.getSubtitleExtractUrl({ filePath: String(item.filePath ?? ''), track: index });
  } catch (err) {
    letExpectedFailurePass('Asking the host for a subtitle track', err);
  }
  if (!url || currentPlayingItem !== item) return;
  const vtt = await readText(url);
  // Another title may have started while the track was read.
  if (!vtt || currentPlayingItem !== item) return;
  applySubtitle(vtt, localSubtitleTrackLabel(track), track.language ?? '');
}
