// The "Now: {title}" line of live cards. A card built without one (the XMLTV guide does not know the
// channel) is watched until it first comes near the screen, and only then is the provider's short
// guide asked for that channel: nothing is requested for cards nobody scrolls to. The guide answers
// what is on; the cards are drawn here.
import './card-now-line.css';
import type { CatalogItem } from '../catalog';
import { fetchShortEpg, getNowPlayingTitle } from '../guide';
import { cardState } from './state';
import { texts } from './texts';

const NOW_LINE_CLASS = 'cname-epg';
const NOW_LINE_SELECTOR = '.cname-epg';

/** Whether the card shows a "Now:" line already (from the XMLTV guide or the short guide). */
export function hasNowLine(card: ParentNode): boolean {
  return card.querySelector(NOW_LINE_SELECTOR) !== null;
}

/** Cards just outside the visible area count as visible, so their line is there when they scroll in. */
const OBSERVER_MARGIN = '200px';

/**
 * Puts the line under the channel name in the card's text column, which comes before the watchlist
 * star; a card without that column gets it before the star, or at its end when it has none.
 */
export function insertNowLine(card: HTMLElement, title: string): HTMLElement {
  const line = document.createElement('div');
  line.className = NOW_LINE_CLASS;
  texts.show(line, 'nowLine', { title });
  const column = card.querySelector('.card-text');
  const star = card.querySelector(':scope > .fav-star');
  if (column) column.appendChild(line);
  else if (star) card.insertBefore(line, star);
  else card.appendChild(line);
  return line;
}

function onVisible(card: HTMLElement, stream: CatalogItem): void {
  void fetchShortEpg(stream.stream_id).then(() => {
    if (!card.isConnected || hasNowLine(card)) return;
    const title = getNowPlayingTitle(stream.epg_channel_id, stream.stream_id);
    if (title) insertNowLine(card, title);
  });
}

function onEntries(entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue;
    const card = entry.target as HTMLElement;
    const stream = cardState.cardObserverItems.get(card);
    cardState.cardObserver?.unobserve(card);
    cardState.cardObserverItems.delete(card);
    if (stream) onVisible(card, stream);
  }
}

/** Watches a live card that has no "Now:" line yet; called while the short guide is in use. */
export function observeCardForShortEpg(card: HTMLElement, stream: CatalogItem): void {
  if (typeof IntersectionObserver !== 'function') return;
  let observer = cardState.cardObserver;
  if (!observer) {
    // The grid scrolls inside its own box, and a margin only widens the observer's own root.
    const root = document.getElementById('channelGrid');
    observer = new IntersectionObserver(onEntries, { root, rootMargin: OBSERVER_MARGIN });
    cardState.cardObserver = observer;
  }
  cardState.cardObserverItems.set(card, stream);
  observer.observe(card);
}

/** A card taken out of the page (its grid row scrolled far away) is watched no longer. */
export function unobserveCardForShortEpg(card: Element): void {
  if (!cardState.cardObserverItems.has(card)) return;
  cardState.cardObserver?.unobserve(card);
  cardState.cardObserverItems.delete(card);
}
