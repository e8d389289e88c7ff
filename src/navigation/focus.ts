// The focus zone and the focus ring. The ring is only a mark (`tv-focus`); it never takes text focus.
import { emit, Events, letExpectedFailurePass, uiNow } from '../app';
import { ringScrollBehavior } from './guards';
import { ring } from './state';

export function setUsingRemoteNav(on: boolean): void {
  const was = ring.usingRemoteNav;
  ring.usingRemoteNav = on;
  // Leaving remote mode clears the ring everywhere, a modal layer included.
  if (!on) {
    const had = clearRing();
    if (was || had) emit(Events.FOCUS_MOVED, { el: null });
  }
}

/** True when some element carried the mark. */
function clearRing(): boolean {
  let had = false;
  if (ring.tvFocusEl) {
    ring.tvFocusEl.classList.remove('tv-focus');
    had = true;
  }
  ring.tvFocusEl = null;
  return had;
}

function scrollNow(el: HTMLElement, behavior: ScrollBehavior): void {
  try {
    // "nearest" on both axes scrolls every scrolled container that holds the element, by the least.
    el.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior });
  } catch (err) {
    // Older TV engines refuse the options form; the ring is placed all the same.
    if (err instanceof TypeError && typeof el.scrollIntoView === 'function') el.scrollIntoView(false);
    else throw err;
  }
}

/**
 * Scrolling needs the layout: done inside a key handler, it forces one whenever something (a poster
 * arriving) changed the page since the last frame. The scroll is made at the start of the next
 * frame instead, the frame that paints the ring anyway; of several moves before it, the last counts.
 */
function scrollRingIntoView(el: HTMLElement, behavior: ScrollBehavior): void {
  if (typeof requestAnimationFrame !== 'function') return scrollNow(el, behavior);
  const first = ring.pendingScroll === null;
  ring.pendingScroll = { el, behavior: ring.pendingScroll?.behavior === 'auto' ? 'auto' : behavior };
  if (!first) return;
  requestAnimationFrame(() => {
    const next = ring.pendingScroll;
    ring.pendingScroll = null;
    if (next && next.el === ring.tvFocusEl && next.el.isConnected) scrollNow(next.el, next.behavior);
  });
}

/** Runs `fn` once the ring's own scroll is made (a scroll of its own that must come after it). */
export function afterRingScroll(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn);
  else fn();
}

/**
 * `inView`: the screen draws its own view around the ring (the guide grid), so the element is on
 * screen already; scrolling it into view would only cost a layout in every frame of a held key.
 */
export function applyTvFocus(el: HTMLElement | null, opts: { inView?: boolean } = {}): void {
  if (ring.ringCapture?.(el)) return;
  clearRing();
  const ringed = ring.usingRemoteNav && el ? el : null;
  ring.tvFocusEl = ringed;
  if (ringed) {
    ringed.classList.add('tv-focus');
    // A held key moves the ring every 50 ms: restarting a smooth scroll each time would repaint the
    // grid over and over, so only an isolated move glides.
    if (!opts.inView) scrollRingIntoView(ringed, ringScrollBehavior(ring.ringScroll, uiNow()));
  }
  emit(Events.FOCUS_MOVED, { el: ringed });
}

/**
 * The ringed element was drawn again as `to` (a grid row that left the page and came back): the mark
 * moves with it, without a scroll or an announced move.
 */
export function moveRingMark(from: HTMLElement, to: HTMLElement): void {
  if (ring.tvFocusEl !== from) return;
  from.classList.remove('tv-focus');
  ring.tvFocusEl = to;
  to.classList.add('tv-focus');
}

/** Shown means laid out on screen: not hidden itself nor inside a hidden ancestor. */
export function isShown(el: Element | null): el is HTMLElement {
  if (!el) return false;
  for (let cur: Element | null = el; cur; cur = cur.parentElement) {
    if ((cur as HTMLElement).hidden) return false;
  }
  // Style rules can hide an element too (the subtitle button in live mode); hosts that can tell say so.
  const check = (el as Element & { checkVisibility?: () => boolean }).checkVisibility;
  if (typeof check === 'function') {
    try {
      return check.call(el);
    } catch (err) {
      // A host whose check throws is treated like one without it: the hidden attributes decide.
      letExpectedFailurePass('Asking the host whether an element shows', err);
    }
  }
  return true;
}
