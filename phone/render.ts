// Draws the player's state on the phone. The state comes from the player, but it is still read as
// untrusted data: every field is checked for its type, texts go in as text, and a picture address
// is used only when it is an http, https or data address.
import { send } from './socket';
import { t } from './texts';

type Rec = Record<string, unknown>;

const byId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * Anything but a plain object becomes an empty one, so later field reads give undefined and end in
 * the defaults of text, num and list instead of throwing.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});
/**
 * A bad entry becomes an empty record and is not dropped, so the later entries keep their
 * positions; the grid sends those positions back.
 */
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.map(rec) : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Strings are not converted: '5' gives 0, as do NaN and Infinity.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * An address of another scheme, or a relative one, gives an empty string, which callers treat as
 * no picture.
 */
function pictureOf(v: unknown): string {
  const address = text(v);
  return /^(https?:|data:image\/)/i.test(address) ? address : '';
}

/**
 * Hours appear only when there are some: 3725.9 gives 1:02:05, 65 gives 1:05, and a negative time
 * gives 0:00.
 */
function formatTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = String(s % 60).padStart(2, '0');
  return h ? `${h}:${String(m).padStart(2, '0')}:${sec}` : `${m}:${sec}`;
}

/** What each list drew last: an unchanged list is not drawn again (the state comes every second while playing). */
const drawn = new Map<string, string>();

/**
 * Compares the rows as JSON with the last draw of the same list. Whatever a row shows or sends
 * must therefore come from its entry or index; a change elsewhere would not redraw it.
 */
function drawRows(id: string, rows: Rec[], row: (entry: Rec, index: number) => HTMLElement): void {
  const key = JSON.stringify(rows);
  if (drawn.get(id) === key) return;
  drawn.set(id, key);
  const box = byId(id);
  box.replaceChildren(...rows.map(row));
  if (!rows.length) {
    const empty = document.createElement('div');
    empty.className = 'empty';
    empty.textContent = t('nothing');
    box.append(empty);
  }
}

function rowButton(
  label: string,
  icon: string,
  onPress: () => void,
  marks: Record<string, boolean> = {},
): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'row';
  for (const [mark, on] of Object.entries(marks)) button.classList.toggle(mark, on);
  const picture = pictureOf(icon);
  if (picture) {
    const img = document.createElement('img');
    img.alt = '';
    img.loading = 'lazy';
    img.referrerPolicy = 'no-referrer';
    img.src = picture;
    // A picture that fails to load is taken out, leaving the label alone.
    img.addEventListener('error', () => img.remove());
    button.append(img);
  }
  const span = document.createElement('span');
  span.textContent = label;
  button.append(span);
  button.addEventListener('click', onPress);
  return button;
}

function renderNowPlaying(now: Rec | null): void {
  const card = byId('nowPlaying');
  card.hidden = !now;
  // Without a title playing, the old contents stay in the hidden card until the next one
  // overwrites them.
  if (!now) return;
  byId('nowTitle').textContent = text(now.title);
  const icon = byId<HTMLImageElement>('nowIcon');
  const picture = pictureOf(now.icon);
  icon.hidden = !picture;
  // The attribute holds the address as it was set, while `src` reads back the resolved form.
  // Comparing the attribute keeps an unchanged picture from being set again with every state.
  if (picture && icon.getAttribute('src') !== picture) icon.src = picture;
  byId('playPause').textContent = t(now.paused ? 'play' : 'pause');
  byId('mute').textContent = t(now.muted ? 'unmute' : 'mute');
  const duration = num(now.duration);
  // A duration of 0 means no known end, so the position is not capped; otherwise 130 of 120
  // seconds becomes 120.
  const position = Math.min(num(now.position), duration || Infinity);
  byId('seekRow').hidden = !(duration > 0);
  const seek = byId<HTMLInputElement>('seekBar');
  // The maximum goes in before the value, because a range input cuts its value to the current
  // maximum: 3000 set while the maximum is still 100 would become 100.
  seek.max = String(Math.floor(duration));
  // main.ts sets this mark on the bar's input event and removes it on change.
  if (!seek.dataset.dragging) seek.value = String(Math.floor(position));
  byId('seekPosition').textContent = formatTime(position);
  byId('seekLength').textContent = formatTime(duration);
  for (const id of ['seekBack', 'seekForward']) byId(id).hidden = now.kind === 'live';
  byId('prevEpisode').hidden = now.hasPrevEpisode !== true;
  byId('nextEpisode').hidden = now.hasNextEpisode !== true;
}

/**
 * Loading wins over an error, and an error over results. In the first three cases the results stay
 * empty, so drawRows clears the rows of an earlier search.
 */
function renderSubtitleSearch(search: Rec | null, canSearch: boolean): void {
  byId('subtitleSearch').hidden = !canSearch;
  const status = byId('subtitleStatus');
  let results: Rec[] = [];
  if (!search) status.textContent = '';
  else if (search.loading === true) status.textContent = t('subtitlesLoading');
  else if (typeof search.error === 'string')
    status.textContent = t('subtitlesError', { error: search.error });
  else {
    results = list(search.results);
    status.textContent = results.length ? '' : t('subtitlesNone');
  }
  drawRows('subtitleResults', results, (r) =>
    rowButton(`${text(r.release) || t('subtitles')} · ${text(r.language).toUpperCase()}`, '', () =>
      send('onDownloadSubtitle', {
        fileId: text(r.fileId),
        release: text(r.release),
        language: text(r.language),
      }),
    ),
  );
}

/**
 * Runs for every state message from connect and redraws from that state alone; a missing field
 * shows as empty or hidden. The grid must be drawn before showActiveCard looks for its active row.
 */
export function renderState(raw: unknown): void {
  const state = rec(raw);
  const now = state.nowPlaying ? rec(state.nowPlaying) : null;
  renderNowPlaying(now);

  const search = byId<HTMLInputElement>('searchInput');
  // The phone's own typing is not overwritten by the echo of what it sent a moment ago.
  if (document.activeElement !== search) search.value = text(state.search);
  for (const button of Array.from(byId('contentTypes').querySelectorAll<HTMLElement>('button')))
    button.classList.toggle('active', button.dataset.type === state.contentType);

  const audio = list(state.audioTracks);
  const subtitles = list(state.subtitleTracks);
  const vod = now?.kind === 'vod';
  byId('tracksCard').hidden = !vod;
  byId('audioHeading').hidden = audio.length === 0;
  drawRows('audioTracks', audio, (a) =>
    rowButton(text(a.label), '', () => send('onSelectAudioTrack', num(a.index)), {
      active: a.active === true,
    }),
  );
  // The row for turning subtitles off is added here, and only when there are tracks. Tracks send
  // the player's own index, not their position, so the extra row shifts nothing.
  drawRows('subtitleTracks', subtitles.length ? [{ off: true }, ...subtitles] : [], (s) =>
    s.off
      ? rowButton(t('subtitlesOff'), '', () => send('onSelectSubtitleTrack', null))
      : rowButton(text(s.label), '', () => send('onSelectSubtitleTrack', num(s.index))),
  );
  byId('subtitleHeading').hidden = subtitles.length === 0;
  renderSubtitleSearch(
    state.subtitleSearch ? rec(state.subtitleSearch) : null,
    vod && state.hasOpenSubsKey === true,
  );

  // Called while a row is built, it returns the click handler, which sends the kind and id of that
  // entry.
  const resume = (e: Rec) => () => send('onResume', { kind: text(e.kind), id: text(e.id) });
  drawRows('recentList', list(state.recent), (e) => rowButton(text(e.label), text(e.icon), resume(e)));
  drawRows('favoritesList', list(state.favorites), (e) => rowButton(text(e.label), text(e.icon), resume(e)));
  // The active and playing marks are part of the entries, so moving the ring changes the JSON and
  // redraws the list.
  drawRows('gridList', list(state.grid), (card, index) =>
    rowButton(text(card.label), text(card.icon), () => send('onSelect', { zone: 'grid', index }), {
      active: card.active === true,
      playing: card.playing === true,
    }),
  );
  showActiveCard();
}

/** The card with the ring is kept in view within the list, without scrolling the page itself. */
function showActiveCard(): void {
  const box = byId('gridList');
  const active = box.querySelector<HTMLElement>('.row.active');
  // The mark sits on the element itself. A redraw makes new rows without it, so the list scrolls
  // once per draw and the user's own scrolling is left alone in between.
  if (!active || active.dataset.shown === '1') return;
  active.dataset.shown = '1';
  // The list is the rows' offset parent (positioned), so their offsets are within it.
  const top = active.offsetTop;
  // Scrolls by the least needed: in a box 300 high at scroll 0, a row at 280 that is 60 high ends
  // at 340, so the scroll becomes 40.
  if (top < box.scrollTop) box.scrollTop = top;
  else if (top + active.offsetHeight > box.scrollTop + box.clientHeight)
    box.scrollTop = top + active.offsetHeight - box.clientHeight;
}
