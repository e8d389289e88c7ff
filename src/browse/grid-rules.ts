// The card grid's pure rules: the listing cap and its header text, and the card size with the
// contents that scale with it.

export const MAX_GRID_ITEMS = 2000;

const CARD_SIZE_MIN = 110;
const CARD_SIZE_MAX = 360;
const CARD_SIZE_STEP = 50;
export const CARD_SIZE_DEFAULT = 190;
export const GRID_GAP_PX = 16;

export function truncatedTitle(title: string, total: number, shown: number, isSearch?: boolean): string {
  let text = `${title} (${total})`;
  if (total > shown) {
    text += ` — showing first ${shown}, ${isSearch ? 'keep typing to narrow down' : 'use search to narrow down'}`;
  }
  return text;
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

const within = (v: number, lo: number, hi: number): number => Math.round(Math.min(hi, Math.max(lo, v)) * 10) / 10;

/** Card contents scale with the card size, each within bounds that keep it readable. */
export function cardScale(size: number): { logoPx: number; namePx: number; nowPx: number } {
  return {
    logoPx: within(size * 0.19, 28, 64),
    namePx: within(size * 0.068, 11, 16),
    nowPx: within(size * 0.058, 10, 13),
  };
}
