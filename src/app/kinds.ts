// The three catalogs of a provider. The same word names an item's kind, a watchlist's type and the
// content type Browse shows.

export type CatalogKind = 'live' | 'vod' | 'series';

export function isCatalogKind(v: unknown): v is CatalogKind {
  return v === 'live' || v === 'vod' || v === 'series';
}

/**
 * The screens of the program, one member each. There is no list of them here: the folder that owns a
 * screen adds its member next to the screen's registration with navigation, so a new screen is one
 * folder and its registration:
 *
 *     declare module '../app' {
 *       interface ScreenNames { browse: true }
 *     }
 *
 * The screen's markup carries the name as `data-screen` on its `.screen` element.
 *
 * @public Its users reach it by augmentation only, which the unused-export check does not see.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenNames {}

export type ScreenName = keyof ScreenNames & string;

/** The languages the UI speaks. */
export const UI_LANGS = ['en', 'de'] as const;
export type UiLang = (typeof UI_LANGS)[number];
