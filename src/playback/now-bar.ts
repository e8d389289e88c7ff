// The now/next bar at the bottom of the live player: "{now} (08:30–09:15) · Next: {next} (09:15)".
// It is drawn when the controls are revealed, not on a timer, and hidden whenever nothing is on now;
// the guide answers what is on, and says when a guide it read answers anew.
import './now-bar.css';
import {
  fetchShortEpg,
  formatEpgTime,
  getEpgNowNext,
  isShortEpgFresh,
  useShortEpg,
  type NowNext,
} from '../guide';
import { barChannel, setBarChannel, type PlayingChannel } from './state';
import { texts } from './texts';

function span(text: string, className?: string): HTMLElement {
  const el = document.createElement(className === 'epg-now-title' ? 'b' : 'span');
  if (className) el.className = className;
  el.textContent = text;
  return el;
}

function fillBar(bar: HTMLElement, info: NowNext): void {
  const now = info.now;
  if (!now) return;
  const parts: (HTMLElement | string)[] = [
    span(now.title, 'epg-now-title'),
    ' ',
    span(`(${formatEpgTime(now.start)}–${formatEpgTime(now.stop)})`, 'epg-dim'),
  ];
  if (info.next) {
    parts.push(
      ' ',
      span('·', 'epg-dim'),
      ' ',
      span(texts('next'), 'epg-dim'),
      ' ',
      span(info.next.title),
      ' ',
      span(`(${formatEpgTime(info.next.start)})`, 'epg-dim'),
    );
  }
  bar.replaceChildren(...parts);
}

/** Redraws the bar for the channel now playing; the player calls it on every start and reveal. */
export function updateEpgNowBar(playing: PlayingChannel = barChannel): void {
  setBarChannel(playing);
  const bar = document.getElementById('epgNowBar');
  if (!bar) return;
  const frame = document.getElementById('playerWrap');
  if (!frame?.classList.contains('live-mode')) {
    bar.hidden = true;
    return;
  }
  const info = getEpgNowNext(playing.epgChannelId, playing.streamId);
  const streamId = playing.streamId;
  if (!info && useShortEpg() && streamId && !isShortEpgFresh(streamId)) {
    void fetchShortEpg(streamId).then(() => {
      if (barChannel.streamId === streamId) updateEpgNowBar(barChannel);
    });
  }
  if (!info?.now) {
    bar.hidden = true;
    bar.replaceChildren();
    return;
  }
  fillBar(bar, info);
  bar.hidden = false;
}

/** After an XMLTV guide arrived: the bar of the channel on screen, when the player is up. */
export function redrawNowBar(): void {
  if (typeof document === 'undefined') return;
  const player = document.getElementById('playerScreen');
  if (player && player.hidden) return;
  if (barChannel.streamId === null && barChannel.epgChannelId === null) return;
  updateEpgNowBar(barChannel);
}
