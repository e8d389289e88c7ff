// The phone remote's subtitle search and pick. The search belongs to the item that plays when it
// starts; its results name that item's position key, so a phone that still shows them after another
// title started cannot apply them to the wrong one. A pick is taken only from those results.
import { emit, Events } from '../app';
import { currentPlayingItem } from '../playback';
import { getPlaybackPositionKey } from '../progress';
import { downloadAndApplySubtitle } from './apply';
import { buildSubtitleSearchOpts, subtitleApiSearch } from './service';
import { remote, type RemoteSubtitleSearch } from './state';

function setRemoteSubtitleSearch(next: RemoteSubtitleSearch): void {
  remote.remoteSubtitleSearch = next;
  emit(Events.PHONE_SUBTITLES_CHANGED);
}

/** The state as the phone sees it. */
export function remoteSubtitleSearchState(): RemoteSubtitleSearch {
  return remote.remoteSubtitleSearch;
}

export async function remoteSearchSubtitles(): Promise<void> {
  const item = currentPlayingItem;
  if (!item) return;
  const running = { loading: true } as const;
  setRemoteSubtitleSearch(running);
  const outcome = await subtitleApiSearch(buildSubtitleSearchOpts(item));
  if (currentPlayingItem !== item) {
    // The answer is the earlier title's; the phone stops waiting for it unless a newer search runs.
    if (remote.remoteSubtitleSearch === running) setRemoteSubtitleSearch(null);
    return;
  }
  if (remote.remoteSubtitleSearch !== running) return;
  setRemoteSubtitleSearch(
    'error' in outcome
      ? { error: outcome.error }
      : { results: outcome.results, forId: getPlaybackPositionKey(item) },
  );
}

/**
 * A phone's pick: only a file of the current results, searched for the item playing now. Anything
 * else (an address typed into a message, results of an earlier title) is ignored.
 */
export async function remoteDownloadSubtitle(
  fileId: string,
  release: string,
  language: string,
): Promise<void> {
  const item = currentPlayingItem;
  if (!item) return;
  const search = remote.remoteSubtitleSearch;
  if (!search || !('results' in search) || search.forId !== getPlaybackPositionKey(item)) return;
  if (!search.results.some((r) => r.fileId === fileId)) return;
  if (await downloadAndApplySubtitle(fileId, release, language)) setRemoteSubtitleSearch(null);
}
