// Playing an aired programme from the provider's archive. It plays like a title (seekable within the
// programme, with the seek bar), fed by hls.js as a live channel is, and says what it is: the
// programme and "Catch-up" in the title bar while it plays. A refused address says so and offers the
// channel live; nothing of the channel (its watchlists, Recently watched, its number) changes.
import { emit, Events, letExpectedFailurePass, reportError } from '../app';
import { activeProvider, archiveHolds } from '../catalog';
import { channelProgrammes, formatEpgTime } from '../guide';
import { itemKey } from '../watchlists';
import { getVideoSurface, requestPlay, unmuteSurface, usableHlsLibrary } from '../platform';
import { getScreen, setScreen } from '../shell';
import { setAudioButtonShown } from './audio-button';
import {
  adjacentProgramme,
  catchupItem,
  isCatchupItem,
  lastAiredProgramme,
  type CatchupProgramme,
} from './catchup-item';
import { hidePlayerControls } from './controls-reveal';
import { clearTimers, destroyPlayer, playChannel, resolveChannel, type LiveItem } from './live-player';
import { leaveNativeVideo } from './native-video';
import {
  armPlayerStatusClick,
  hidePlayerStatus,
  markPlayingCards,
  setFrameMark,
  setSeekBarReady,
  setTitleBadge,
  setTitleBar,
  showPlayerStatus,
} from './player-screen';
import { saveResumePosition } from './resume-save';
import { cancelSeekHold } from './seek-hold';
import type { PlaybackSession } from './session';
import { withStreamAddress } from './stream-address';
import {
  beginSession,
  currentEpgChannelId,
  currentPlayingItem,
  currentStreamId,
  isCurrentSession,
  notePlayerOpenedFrom,
} from './state';
import { texts } from './texts';

function failed(s: PlaybackSession, channel: LiveItem, reason: string): void {
  if (!isCurrentSession(s)) return;
  destroyPlayer();
  showPlayerStatus(texts('catchupFailed', { reason }), false);
  armPlayerStatusClick(() => playChannel(channel));
}

function feed(s: PlaybackSession, channel: LiveItem, url: string): void {
  const surface = getVideoSurface();
  if (!surface) return;
  const source = s.source;
  const lib = usableHlsLibrary();
  let fed = false;
  if (lib) {
    try {
      const hls = lib.create();
      source.onDispose(() => {
        try {
          hls.destroy();
        } catch (err) {
          reportError('Stopping hls.js', err);
        }
      });
      hls.onFatalError((category) => {
        if (source.active) failed(s, channel, 'hls ' + category);
      });
      hls.loadSource(url);
      hls.attachMedia(surface);
      fed = true;
    } catch (err) {
      letExpectedFailurePass('Starting hls.js', err);
      destroyPlayer();
    }
  }
  if (!fed) {
    const start = s.source;
    const off = start.listen(surface, 'error', () => {
      off();
      failed(s, channel, 'video error');
    });
    try {
      surface.src = url;
      surface.load();
    } catch (err) {
      letExpectedFailurePass('Handing the archive to the video surface', err);
    }
  }
  unmuteSurface(surface);
  void requestPlay(surface);
}

/**
 * Plays `programme` of `channel` from the provider's archive, from its start. Answers false, and
 * leaves whatever plays alone, when the channel is not in the loaded playlist or its archive does
 * not hold the programme.
 */
export function playCatchup(channel: LiveItem, programme: CatchupProgramme): boolean {
  const record = channel ? resolveChannel(channel) : null;
  if (!record) return false;
  const address = activeProvider().catchupAddress(record, programme, Date.now());
  if (address === null) return false;
  if (currentPlayingItem && !isCatchupItem(currentPlayingItem)) saveResumePosition();
  notePlayerOpenedFrom(getScreen());
  setScreen('player');
  leaveNativeVideo();

  const item = catchupItem(record, programme);
  const epgChannelId = record.epg_channel_id ? String(record.epg_channel_id) : null;
  const s = beginSession({ item, epgChannelId });

  cancelSeekHold();
  destroyPlayer();
  clearTimers();
  hidePlayerStatus();
  setAudioButtonShown(false);
  for (const mark of ['live-mode', 'transcode-mode', 'local-mode', 'seek-holding']) setFrameMark(mark, false);
  setFrameMark('vod-mode', true);
  setFrameMark('catchup-mode', true);
  setSeekBarReady(false);
  hidePlayerControls();

  setTitleBar(
    `${record.name}: ${programme.title} (${formatEpgTime(programme.start)}–${formatEpgTime(programme.stop)})`,
    record.stream_icon,
  );
  setTitleBadge(texts('catchupBadge'));
  markPlayingCards(itemKey('live', record.stream_id));

  withStreamAddress(
    address,
    () => isCurrentSession(s),
    (url) => feed(s, record, url),
    () => failed(s, record, 'no address'),
  );
  emit(Events.CHANNEL_STARTED, { key: itemKey('live', record.stream_id) });
  return true;
}

/** Whether `programme` of `channel` can play from the archive now: the channel keeps one that holds it. */
export function canPlayCatchup(channel: LiveItem, programme: CatchupProgramme, now = Date.now()): boolean {
  const record = channel ? resolveChannel(channel) : null;
  return !!record && archiveHolds(record, programme, now);
}

/** On a live channel: the last programme that ended, from the archive; says so when there is none. */
export function playLastAired(): void {
  if (currentStreamId === null) return;
  const channel: LiveItem = { stream_id: currentStreamId };
  const list = channelProgrammes(currentEpgChannelId, currentStreamId);
  const programme = lastAiredProgramme(list, Date.now());
  if (!programme || !playCatchup(channel, programme)) showPlayerStatus(texts('catchupNone'), true);
}

/**
 * During a programme from the archive: the one after (+1) or before (-1) it; past the last aired one,
 * the channel live.
 */
export function playAdjacentProgramme(step: 1 | -1): void {
  const item = currentPlayingItem;
  if (!isCatchupItem(item)) return;
  const channel: LiveItem = { stream_id: item.channelId };
  const record = resolveChannel(channel);
  const list = channelProgrammes(record?.epg_channel_id, item.channelId);
  const next = adjacentProgramme(list, item.programme.start, step);
  // Forwards, what follows the last programme that has ended is the channel live.
  if (next && next.stop <= Date.now() && playCatchup(channel, next)) return;
  if (step > 0) {
    playChannel(channel);
    return;
  }
  showPlayerStatus(texts('catchupNone'), true);
}
