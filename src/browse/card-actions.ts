// What choosing a card does, and the other subsystems a card reaches. The players, the series detail
// and the watchlist picker register themselves here from main.ts; until then a card does nothing.
import type { CatalogItem } from '../catalog/records';

export interface CardActions {
  playChannel: (item: CatalogItem) => void;
  playVod: (item: CatalogItem) => void;
  openSeries: (seriesId: unknown, name: string, icon: string) => void;
  /** The watchlist picker for an item (a card's star, a long press outside a watchlist's grid). */
  showListPicker: (item: CatalogItem) => void;
  /** The side actions menu for an entry of the watchlist whose grid is open. */
  showSideActions: (item: CatalogItem, listId: string) => void;
  /** The live channel now playing, for the `playing` mark. */
  currentLiveStreamId: () => unknown;
}

const noop = (): void => {};

export const cardActions: CardActions = {
  playChannel: noop,
  playVod: noop,
  openSeries: noop,
  showListPicker: noop,
  showSideActions: noop,
  currentLiveStreamId: () => null,
};

export function setCardActions(actions: Partial<CardActions>): void {
  Object.assign(cardActions, actions);
}
