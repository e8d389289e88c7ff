// The phone remote's page: it shows the player's state as the player sends it over the socket and
// sends the phone's commands back. Every text from the player (names, releases, addresses) reaches
// the page as plain text, and pictures are only ever picture sources.
import './phone.css';
import { connect, send } from './socket';
import { renderState } from './render';
import { t, type TextKey } from './texts';

const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

function press(id: string, command: string, payload?: unknown): void {
  byId(id).addEventListener('click', () => send(command, payload));
}

function key(id: string, name: string): void {
  press(id, 'onKey', name);
}

function wireControls(): void {
  key('padUp', 'ArrowUp');
  key('padDown', 'ArrowDown');
  key('padLeft', 'ArrowLeft');
  key('padRight', 'ArrowRight');
  key('padOk', 'Enter');
  key('padBack', 'Backspace');
  key('padStop', 'Stop');
  key('padFullscreen', 'Fullscreen');
  key('playPause', 'PlayPause');
  key('seekBack', 'SeekBack');
  key('seekForward', 'SeekForward');
  press('prevEpisode', 'onEpisodeNav', -1);
  press('nextEpisode', 'onEpisodeNav', 1);
  press('mute', 'onMute');
  press('subtitleSearch', 'onSearchSubtitles');
  press('openSettings', 'onOpenSettings');
  press('powerOff', 'onPowerOff');

  const search = byId<HTMLInputElement>('searchInput');
  search.placeholder = t('search');
  search.addEventListener('input', () => send('onSearch', search.value));

  const seek = byId<HTMLInputElement>('seekBar');
  // While the finger is on the bar the player's position does not move it.
  seek.addEventListener('input', () => (seek.dataset.dragging = '1'));
  seek.addEventListener('change', () => {
    delete seek.dataset.dragging;
    send('onSeekTo', Number(seek.value));
  });

  const types = byId('contentTypes');
  for (const type of ['live', 'vod', 'series'] as const) {
    const button = document.createElement('button');
    button.type = 'button';
    button.dataset.type = type;
    button.textContent = t(type);
    button.addEventListener('click', () => send('onContentType', type));
    types.append(button);
  }

  const headings: [string, TextKey][] = [
    ['audioHeading', 'audio'],
    ['subtitleHeading', 'subtitles'],
    ['subtitleSearch', 'searchSubtitles'],
    ['recentHeading', 'recent'],
    ['favoritesHeading', 'favorites'],
    ['gridHeading', 'grid'],
    ['prevEpisode', 'previous'],
    ['nextEpisode', 'next'],
    ['padStop', 'stop'],
    ['padFullscreen', 'fullscreen'],
    ['openSettings', 'settings'],
    ['powerOff', 'powerOff'],
  ];
  for (const [id, text] of headings) byId(id).textContent = t(text);
}

wireControls();
connect(renderState);
