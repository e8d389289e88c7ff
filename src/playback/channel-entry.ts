// The channel number entry: a number key opens a small box showing the digits typed; 1.5 s after
// the last digit, or at OK, the channel with that number plays. A number that no channel carries
// says so in the box for a moment; `0` alone returns to the channel before.
import './channel-entry.css';
import { channelByNumber } from '../catalog';
import type { DigitKey } from '../navigation';
import { channelNav, setChannelEntry } from './state';
import { texts } from './texts';

/** The wait after the last digit before the entry plays. */
export const CHANNEL_ENTRY_WAIT_MS = 1500;
/** How long "No channel …" stays. */
const MESSAGE_MS = 2500;
/** Channel numbers of more digits than this exist nowhere; further digits are not taken. */
const MAX_DIGITS = 4;

export interface ChannelEntryActions {
  play(channel: NonNullable<ReturnType<typeof channelByNumber>>): void;
  previous(): void;
}

function box(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('channelEntry');
}

function draw(digits: string): void {
  const el = box();
  if (!el) return;
  el.classList.remove('message');
  const label = document.createElement('span');
  label.className = 'channel-entry-label';
  label.textContent = texts('channelEntryLabel');
  el.replaceChildren(label, digits);
  el.hidden = false;
}

function hideBox(): void {
  const el = box();
  if (el) {
    el.hidden = true;
    el.replaceChildren();
  }
}

function showMessage(text: string): void {
  const el = box();
  if (el) {
    el.classList.add('message');
    el.textContent = text;
    el.hidden = false;
  }
  setChannelEntry('', MESSAGE_MS, hideBox);
}

/** An entry is open (digits typed, not yet played): it takes every key. */
export function isChannelEntryOpen(): boolean {
  return channelNav.digits !== '';
}

/** A number key: opens the entry or adds the digit, and waits afresh. */
export function typeChannelDigit(digit: DigitKey, actions: ChannelEntryActions): void {
  const digits = channelNav.digits.length >= MAX_DIGITS ? channelNav.digits : channelNav.digits + digit;
  draw(digits);
  setChannelEntry(digits, CHANNEL_ENTRY_WAIT_MS, () => commitChannelEntry(actions));
}

/** OK, or the wait after the last digit ran out. */
export function commitChannelEntry(actions: ChannelEntryActions): void {
  const digits = channelNav.digits;
  if (!digits) return;
  setChannelEntry('', null, () => {});
  hideBox();
  if (digits === '0') {
    actions.previous();
    return;
  }
  const number = Number(digits);
  const channel = channelByNumber(number);
  if (channel) actions.play(channel);
  else showMessage(texts('noChannel', { number }));
}

/** Back: the entry closes without playing anything. */
export function cancelChannelEntry(): void {
  setChannelEntry('', null, () => {});
  hideBox();
}
