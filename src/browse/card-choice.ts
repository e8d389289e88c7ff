// What choosing a card does, by a click, OK or a short press: a channel or a movie plays, a series
// opens its episodes. Wired on the grid once with Browse's controls, so drawing the grid needs none of
// the views a choice leads to (the episodes are drawn by the grid again).
import { emit, Events } from '../app';
import { playChannel, playVod } from '../playback';
import { getCardItem } from './card';
import { noteGridChoice } from './focus';
import { gridElement, gridLiveItems } from './grid';
import { wireGridPointer } from './long-press';
import { openSeries } from './series-detail';

/** The id of a local library series card; the library, not the provider, opens it. */
const LOCAL_SERIES_PREFIX = 'local_series_';

const textOf = (v: unknown): string => (v == null ? '' : String(v));

/** One listener on the grid serves every card; cards hold data only. */
function chooseCard(card: HTMLElement): void {
  const item = getCardItem(card);
  if (!item) return;
  // The ring comes back to the chosen card from the player, however it was chosen.
  noteGridChoice(card);
  if (item._kind === 'live') playChannel(item, gridLiveItems());
  else if (item._kind === 'vod') playVod(item);
  else if (String(item.stream_id).startsWith(LOCAL_SERIES_PREFIX))
    emit(Events.LIBRARY_SERIES_CHOSEN, { title: textOf(item.name) });
  else void openSeries(item.stream_id, textOf(item.name), textOf(item.stream_icon));
}

export function wireCardChoice(): void {
  const grid = gridElement();
  if (grid) wireGridPointer(grid, chooseCard);
}
