// The card grid's pure rules: the listing cap and its header text, and the card size with the
import { texts } from './texts';
// contents that scale with it.

export const MAX_GRID_ITEMS = 2000;

// Sizes are in pixels of a 1080-row screen; the style sheet scales them with the window (one rem is
// 20 of them), so a card covers the same share of a 720p, 1080p or 4K screen.
const CARD_SIZE_MIN = 180;
const CARD_SIZE_MAX = 430;
const CARD_SIZE_STEP = 50;
export const CARD_SIZE_DEFAULT = 230;
export const GRID_GAP_PX = 16;
const PX_PER_REM = 20;

export function truncatedTitle(title: string, total: number, shown: number, isSearch?: boolean): string {
  if (total <= shown) return texts('listingTitle', { title, total });
  return texts(isSearch ? 'searchCapped' : 'listingCapped', { title, total, shown });
}

export function clampCardSize(size: number): number {
  return Math.min(CARD_SIZE_MAX, Math.max(CARD_SIZE_MIN, Math.round(size)));
}

/** The stored size as a whole number, clamped; anything that is no number gives the default. */
export function parseCardSize(text: string | null | undefined): number {
  const n = parseInt(String(text ?? ''), 10);
  return Number.isFinite(n) ? clampCardSize(n) : CARD_SIZE_DEFAULT;
}

export function stepCardSize(size: number, steps: number): number {
  return clampCardSize(size + steps * CARD_SIZE_STEP);
}

const within = (v: number, lo: number, hi: number): number =>
  Math.round(Math.min(hi, Math.max(lo, v)) * 10) / 10;

/**
 * Card contents scale with the card size, each within bounds that keep it readable from the sofa: a
 * title never below 24 px (at 1080 rows), a "Now:" line never below 20 px.
 */
export function cardScale(size: number): { logoPx: number; namePx: number; nowPx: number } {
  return {
    logoPx: within(size * 0.26, 48, 96),
    namePx: within(size * 0.105, 24, 36),
    nowPx: within(size * 0.087, 20, 28),
  };
}

/** A size of the scale above as a length of the style sheet. */
export const remOf = (px: number): string => `${Math.round((px / PX_PER_REM) * 1000) / 1000}rem`;
