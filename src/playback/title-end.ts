// What follows the end of a movie or an episode, so the player never stops on a frozen last frame: an
// episode with a next one offers it with a short countdown (OK plays it at once, Back leaves for
// Browse and so cancels it); a film, or a series' last episode, returns to Browse with the ring on its
// card. The countdown is a timer of the ended title's session, so stopping or starting anything ends it.
import type { CatalogItem } from '../catalog';
import { armPlayerStatusClick, showPlayerStatus } from './player-screen';
import { isCurrentSession, session } from './state';
import type { PlaybackSession } from './session';
import { returnToBrowseFromPlayer } from './stop';
import { adjacentEpisode, playVod } from './vod-player';
import { texts } from './texts';

export const NEXT_EPISODE_COUNTDOWN_S = 8;

export function nextEpisodeText(name: unknown, seconds: number): string {
  return texts('nextEpisodeIn', { seconds, name: String(name ?? '') });
}

function offerNextEpisode(s: PlaybackSession, next: CatalogItem, secondsLeft: number): void {
  if (!isCurrentSession(s)) return;
  showPlayerStatus(nextEpisodeText(next.name, secondsLeft), true);
  armPlayerStatusClick(() => playVod(next));
  s.after('nextEpisodeTimer', 1000, () => {
    if (secondsLeft > 1) offerNextEpisode(s, next, secondsLeft - 1);
    else if (isCurrentSession(s)) playVod(next);
  });
}

/** The surface's `ended`: only a movie or episode that is still the one playing goes on from here. */
export function onTitleEnded(): void {
  const s = session;
  if (!s?.item || !isCurrentSession(s) || s.armed('nextEpisodeTimer')) return;
  const next = adjacentEpisode(1);
  if (next) offerNextEpisode(s, next, NEXT_EPISODE_COUNTDOWN_S);
  else returnToBrowseFromPlayer();
}
