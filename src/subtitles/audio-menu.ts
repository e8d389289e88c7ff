// The audio list that opens from the player's 🔊: the native player's audio tracks, a stream's audio
// renditions (hls.js, or a surface that lists its own), or a local file's probed streams. A switch is
// confirmed against the track reports that follow, since the native player may accept one and then
// not carry it out.
import { AUDIO_LANG_KEY, storeSet, uiLang } from '../app';
import { applyTvFocus, navigation, setNavZone, setUsingRemoteNav } from '../navigation';
import type { NativeAudioTrack } from '../platform';
import {
  currentPlayingItem,
  currentStreamId,
  focusPlayerListRow,
  hidePlayerControls,
  hidePlayerStatus,
  nativeAudioTracks,
  nativePlayerPlugin,
  nativeVideoActive,
  selectAudioTrackByIndex,
  selectStreamAudioTrack,
  showPlayerStatus,
  streamAudioTracks,
  type StreamAudioTrack,
} from '../playback';
import { placePopover, row } from './rows';
import { audio } from './state';
import { texts } from './texts';

const AUDIO_CODEC_NAMES: Record<string, string> = {
  'audio/ac3': 'AC3',
  'audio/eac3': 'E-AC3',
  'audio/eac3-joc': 'Atmos',
  'audio/mp4a-latm': 'AAC',
  'audio/vnd.dts': 'DTS',
  'audio/vnd.dts.hd': 'DTS-HD',
  'audio/true-hd': 'TrueHD',
  'audio/mpeg': 'MP3',
  'audio/opus': 'Opus',
  'audio/vorbis': 'Vorbis',
  'audio/flac': 'FLAC',
};

const CONFIRM_EVERY_MS = 300;
const CONFIRM_LIMIT_MS = 4000;
const CONFIRMED_SHOWN_MS = 2500;

export function audioChannelsLabel(n: number | null | undefined): string {
  if (!n) return '';
  return n === 6 ? '5.1' : n === 8 ? '7.1' : n === 2 ? 'Stereo' : n === 1 ? 'Mono' : `${n}ch`;
}

export function audioLangName(code: string | null | undefined): string {
  if (!code || code === 'und') return '';
  try {
    return new Intl.DisplayNames([uiLang()], { type: 'language' }).of(code) || code;
  } catch {
    return code;
  }
}

/** Only a language code is stored; the native player gets it with every load. */
function setPreferredAudioLang(code: string | null | undefined): void {
  if (code && code !== 'und') storeSet(AUDIO_LANG_KEY, code);
}

function popover(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('audioPopover');
}

export function isAudioPopoverOpen(): boolean {
  const p = popover();
  return !!p && !p.hidden;
}

export function closeAudioPopover(): void {
  const p = popover();
  if (!p) return;
  p.hidden = true;
  p.replaceChildren();
  if (navigation().navZone === 'playerAudio') {
    setNavZone(null);
    applyTvFocus(null);
  }
}

function trackName(track: NativeAudioTrack, index: number): string {
  const parts = [
    track.label || audioLangName(track.language) || texts('trackN', { n: index + 1 }),
    AUDIO_CODEC_NAMES[track.mime ?? ''],
    audioChannelsLabel(track.channels),
  ];
  return parts.filter(Boolean).join(' · ');
}

function rows(p: HTMLElement): HTMLElement[] {
  return Array.from(p.querySelectorAll<HTMLElement>('.sub-row'));
}

/** A row of the list, whoever plays the tracks. */
interface AudioChoice {
  name: string;
  language: string | undefined;
  selected: boolean;
  unsupported: boolean;
  choose(): void;
}

function nativeChoices(): AudioChoice[] {
  return nativeAudioTracks().map((track, i) => {
    const name = trackName(track, i);
    return {
      name,
      language: track.language,
      selected: !!track.selected,
      unsupported: track.supported === false,
      choose: () => void selectNativeAudioTrack(track, name),
    };
  });
}

function streamChoices(): AudioChoice[] {
  return streamAudioTracks().map((track, i) => {
    const name = [
      track.label || audioLangName(track.language) || texts('trackN', { n: i + 1 }),
      audioChannelsLabel(track.channels),
    ]
      .filter(Boolean)
      .join(' · ');
    return {
      name,
      language: track.language,
      selected: track.selected,
      unsupported: false,
      choose: () => selectStreamAudio(track, name),
    };
  });
}

/** The tracks the list offers: the native player's while it plays, else the stream's own. */
function audioChoices(): AudioChoice[] {
  return nativeVideoActive() ? nativeChoices() : streamChoices();
}

/** The player's audio tracks as rows; drawn again on every track report while the list is open. */
export function renderAudioPopoverRows(): void {
  const p = popover();
  if (!p) return;
  const focused =
    navigation().navZone === 'playerAudio' ? rows(p).findIndex((r) => r.classList.contains('tv-focus')) : -1;
  p.replaceChildren();
  const choices = audioChoices();
  if (!choices.length) p.append(row(texts('noAudioTracks')));
  for (const choice of choices) {
    const el = row(
      `${choice.selected ? '✓ ' : ''}${choice.unsupported ? texts('cannotPlay', { name: choice.name }) : choice.name}`,
      {
        lang: choice.language && choice.language !== 'und' ? choice.language : undefined,
        onChoose: () => {
          if (!choice.unsupported && !choice.selected) choice.choose();
        },
      },
    );
    el.classList.toggle('active', choice.selected);
    el.classList.toggle('disabled', choice.unsupported);
    p.append(el);
  }
  if (focused >= 0) focusPlayerListRow('playerAudio', focused);
}

function stopConfirming(): void {
  if (audio.confirmTimer !== null) clearInterval(audio.confirmTimer);
  if (audio.limitTimer !== null) clearTimeout(audio.limitTimer);
  audio.confirmTimer = null;
  audio.limitTimer = null;
}

/** Closing the list and the controls, the language remembered and the switch announced: every switch starts so. */
function beginSwitch(language: string | undefined, name: string): void {
  closeAudioPopover();
  hidePlayerControls();
  setPreferredAudioLang(language);
  showPlayerStatus(texts('switchingTo', { name }), true);
  stopConfirming();
}

/**
 * A switch the player accepted counts once its track reports show the chosen track playing: checked
 * at once and every 300 ms while the player plays, and said to have had no effect after 4 s.
 */
function confirmSwitch(
  name: string,
  chosen: string,
  confirmed: () => boolean,
  playing: () => boolean,
  active: () => string[],
): void {
  const check = (): void => {
    if (!playing()) return stopConfirming();
    if (!confirmed()) return;
    stopConfirming();
    showPlayerStatus(texts('switched', { name }), true);
    if (audio.hideTimer !== null) clearTimeout(audio.hideTimer);
    audio.hideTimer = setTimeout(() => {
      audio.hideTimer = null;
      hidePlayerStatus();
    }, CONFIRMED_SHOWN_MS);
  };
  audio.confirmTimer = setInterval(check, CONFIRM_EVERY_MS);
  audio.limitTimer = setTimeout(() => {
    audio.limitTimer = null;
    if (audio.confirmTimer === null) return;
    stopConfirming();
    showPlayerStatus(texts('noEffect', { chosen, active: active().join(',') || texts('none') }), false);
  }, CONFIRM_LIMIT_MS);
  check();
}

async function selectNativeAudioTrack(track: NativeAudioTrack, name: string): Promise<void> {
  beginSwitch(track.language, name);
  const plugin = nativePlayerPlugin();
  try {
    if (!plugin) throw new Error('no native player');
    await plugin.selectAudio({ group: track.group, track: track.track });
  } catch (err) {
    showPlayerStatus(
      texts('switchFailed', { message: err instanceof Error ? err.message : String(err) }),
      false,
    );
    return;
  }
  confirmSwitch(
    name,
    `${track.group}/${track.track}`,
    () => nativeAudioTracks().some((t) => t.group === track.group && t.track === track.track && t.selected),
    nativeVideoActive,
    () =>
      nativeAudioTracks()
        .filter((t) => t.selected)
        .map((t) => `${t.group}/${t.track}`),
  );
}

/** A stream's audio rendition: the library switches at once and reports where it landed. */
function selectStreamAudio(track: StreamAudioTrack, name: string): void {
  beginSwitch(track.language, name);
  // What played when the viewer chose: another title or channel ends the confirmation.
  const playing = (): unknown => currentPlayingItem ?? currentStreamId;
  const chosenFor = playing();
  selectStreamAudioTrack(track.id);
  confirmSwitch(
    name,
    String(track.id),
    () => streamAudioTracks().some((t) => t.id === track.id && t.selected),
    () => playing() === chosenFor && streamAudioTracks().length > 0,
    () =>
      streamAudioTracks()
        .filter((t) => t.selected)
        .map((t) => String(t.id)),
  );
}

interface ProbedAudio {
  index?: number;
  title?: string;
  language?: string;
  channels?: number;
}

/** A local file's audio stream as the lists name it: its title or "Spur {index}" ("Track {index}" in English), and its channels. */
export function localAudioTrackLabel(stream: ProbedAudio): string {
  return `${stream.title || texts('trackN', { n: String(stream.index) })}${stream.channels ? ` (${stream.channels}ch)` : ''}`;
}

export function openAudioPopover(): void {
  const p = popover();
  if (!p) return;
  placePopover(p, document.getElementById('audioBtn'));
  p.replaceChildren();
  p.hidden = false;
  if (nativeVideoActive() || streamAudioTracks().length) return renderAudioPopoverRows();
  const streams = (currentPlayingItem?.probe as { audio?: ProbedAudio[] } | undefined)?.audio;
  if (!Array.isArray(streams) || !streams.length) {
    p.append(row(texts('noAudioTracks')));
    return;
  }
  for (const stream of streams) {
    p.append(
      row(localAudioTrackLabel(stream), {
        lang: stream.language,
        onChoose: () => {
          closeAudioPopover();
          if (typeof stream.index === 'number') void selectAudioTrackByIndex(stream.index);
        },
      }),
    );
  }
}

/** With the remote: the ring on the active row, else the first. */
export function openPlayerAudioNav(): void {
  openAudioPopover();
  const p = popover();
  if (!p) return;
  setUsingRemoteNav(true);
  const active = rows(p).findIndex((r) => r.classList.contains('active'));
  focusPlayerListRow('playerAudio', Math.max(0, active));
}
