// One card of the grid, built from an item. Every text reaches the card as plain text. Cards hold data
// only: the grid's own listeners serve their clicks, presses and failed pictures, and start their
// pictures when they come near the view.
import { textElement, type CatalogKind } from '../app';
import { makePicture } from '../shell';
import type { CatalogItem } from '../catalog';
import { itemKey } from '../watchlists';
import { holdPicture } from './grid-pictures';
import { getNowPlayingTitle, useShortEpg } from '../guide';
import { hasNowLine, insertNowLine, observeCardForShortEpg } from './card-now-line';
import { texts } from './texts';

/** What a drawing reads once instead of once per card. */
export interface CardContext {
  /** Item keys held by any watchlist. */
  starred: Set<string>;
  /** The watched share of a movie or episode. */
  fraction: (item: CatalogItem) => number;
  fullTitle: boolean;
  showStars: boolean;
  playingId: string | null;
}

const cardItems = new WeakMap<Element, CatalogItem>();

/** The item a card was built from (the same object). */
export function getCardItem(card: Element | null | undefined): CatalogItem | null {
  return card ? (cardItems.get(card) ?? null) : null;
}

export function setStarState(star: HTMLElement, inList: boolean): void {
  star.textContent = inList ? '★' : '☆';
  texts.attr(star, 'title', inList ? 'manageWatchlists' : 'addToWatchlist');
  star.classList.toggle('active', inList);
}

/** Sets, replaces or (with no fraction above 0) removes the progress bar of a poster card. */
export function setCardProgress(card: HTMLElement, fraction: number): void {
  const frame = card.querySelector('.poster-frame');
  let bar = card.querySelector<HTMLElement>('.card-progress');
  if (!(fraction > 0)) {
    bar?.remove();
    return;
  }
  if (!frame) return;
  if (!bar) {
    bar = document.createElement('div');
    bar.className = 'card-progress';
    bar.appendChild(document.createElement('div')).className = 'card-progress-fill';
    frame.appendChild(bar);
  }
  (bar.firstElementChild as HTMLElement).style.width = `${Math.round(Math.min(1, fraction) * 100)}%`;
}

/**
 * Gives the live cards under `root` that have no "Now:" line the one the guide now knows, in place, so
 * a guide that arrives while the grid shows moves neither the ring nor the scroll position.
 */
export function addGuideNowLines(root: ParentNode): void {
  for (const card of Array.from(root.querySelectorAll<HTMLElement>('.chan-card[data-item-key^="live:"]'))) {
    if (hasNowLine(card)) continue;
    const item = cardItems.get(card);
    const title = item ? getNowPlayingTitle(item.epg_channel_id, item.stream_id) : null;
    if (title) insertNowLine(card, title);
  }
}

export function buildSectionHeader(text: unknown): HTMLElement {
  return textElement('div', text, 'grid-section-header');
}

export function buildCard(item: CatalogItem, kind: CatalogKind, ctx: CardContext): HTMLElement {
  const card = document.createElement('div');
  const id = item.stream_id == null ? '' : String(item.stream_id);
  const live = kind === 'live';
  card.className = live ? 'chan-card' : 'chan-card poster-card';
  if (live && ctx.playingId !== null && ctx.playingId === id) card.classList.add('playing');
  card.dataset.streamId = id;
  card.dataset.itemKey = itemKey(kind, id);
  cardItems.set(card, item);

  const name = textElement('div', item.name, ctx.fullTitle ? 'chan-name full-title' : 'chan-name');
  if (live) {
    card.appendChild(
      makePicture(item.stream_icon, { className: 'chan-logo', fallback: 'container', hold: holdPicture }),
    );
    const text = document.createElement('div');
    text.className = 'card-text';
    text.appendChild(name);
    card.appendChild(text);
    const now = getNowPlayingTitle(item.epg_channel_id, item.stream_id);
    if (now) insertNowLine(card, now);
    else if (useShortEpg()) observeCardForShortEpg(card, item);
  } else {
    // An episode's picture is a 16:9 still, not a poster.
    if ('seasonNumber' in item) card.classList.add('still-card');
    const frame = document.createElement('div');
    frame.className = 'poster-frame';
    frame.appendChild(
      makePicture(item.stream_icon, { className: 'poster-img', fallback: 'container', hold: holdPicture }),
    );
    card.appendChild(frame);
    if (kind === 'vod') setCardProgress(card, ctx.fraction(item));
    card.appendChild(name);
  }

  if (ctx.showStars && !item._noStar) {
    const star = document.createElement('button');
    star.type = 'button';
    star.className = 'fav-star';
    star.tabIndex = -1;
    setStarState(star, ctx.starred.has(card.dataset.itemKey));
    card.appendChild(star);
  }
  return card;
}
