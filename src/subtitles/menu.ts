// The subtitle list that opens from the player's 💬: off, the timing of a text subtitle, and the
// online search with an editable title and a language. Rows are `.sub-row` elements, so the
// player's list navigation moves the ring through them; every text from the service is set as
// plain text.
import { emit, Events } from '../app';
import { applyTvFocus, navigation, setNavZone, setUsingRemoteNav } from '../navigation';
import {
  currentPlayingItem,
  focusPlayerListRow,
  hidePlayerControls,
  nativeTextTracks,
  nativeVideoActive,
  remoteStop,
  streamTextTracks,
} from '../playback';
import { setScreen } from '../shell';
import type { ProbeResult } from '../platform';
import type { CatalogItem } from '../catalog';
import { downloadAndApplySubtitle } from './apply';
import { selectEmbeddedSubtitleByIndex } from './local-embedded';
import { SUBTITLE_LANGUAGES, getPreferredSubtitleLang, setPreferredSubtitleLang } from './languages';
import { applyStreamSubtitle, clearSubtitleTrack, shiftSubtitleTiming, timingRowText } from './overlay';
import { nativeTextTrackName, selectNativeTextTrack } from './native-subtitles';
import { disableNativeSubtitle } from './native-text';
import { clearSavedSubtitleForItem } from './saved';
import { buildSubtitleSearchOpts, subtitleApiSearch } from './service';
import { placePopover, row, separated, setRowText } from './rows';
import { embedded, menu, overlay } from './state';
import { texts } from './texts';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** Fills the result area with the search's rows; a later search in the same area wins over an earlier one. */
export async function runOnlineSubtitleSearch(
  query: string,
  seasonNumber: number | string | null | undefined,
  episodeNumber: number | string | null | undefined,
  container: HTMLElement,
  languages?: string[],
): Promise<void> {
  // Counted up before the query is checked, so a search with an empty field also outdates one
  // still under way. If run 4 is waiting when run 5 starts, run 4 finds 5 in the counter and
  // stops.
  const run = ++menu.searchRun;
  container.replaceChildren();
  if (!query) {
    container.append(row(texts('enterSearchTerm')));
    return;
  }
  const searching = row(texts('searchingOnline'));
  container.append(searching);
  const outcome = await subtitleApiSearch({ query, seasonNumber, episodeNumber, languages });
  // An outdated run leaves the area alone: its waiting row was already removed when the newer run
  // emptied the container, or the list has been closed.
  if (run !== menu.searchRun) return;
  searching.remove();
  if ('error' in outcome) {
    container.append(row(texts('searchFailed', { error: outcome.error })));
    return;
  }
  if (!outcome.results.length) {
    container.append(row(texts('noneFound')));
    return;
  }
  for (const result of outcome.results) {
    container.append(
      row(result.release || texts('subtitles'), {
        lang: result.language,
        // The mark on the element ignores further presses while a download runs. It is removed
        // before the result is looked at, so a row that failed can be chosen again.
        onChoose: (el) => {
          if (el.dataset.loading) return;
          el.dataset.loading = '1';
          setRowText(el, texts('loading'));
          void downloadAndApplySubtitle(result.fileId, result.release, result.language).then((ok) => {
            delete el.dataset.loading;
            if (ok) closeSubtitlePopover();
            else setRowText(el, texts('loadFailed'));
          });
        },
      }),
    );
  }
}

/**
 * Without a DOM there is no list: opening and closing then do nothing, and the list counts as
 * closed.
 */
function popover(): HTMLElement | null {
  return typeof document === 'undefined' ? null : byId('subtitlePopover');
}

export function isSubtitlePopoverOpen(): boolean {
  const p = popover();
  return !!p && !p.hidden;
}

/**
 * Choosing earlier or later does not close the list, so the shift can be repeated in steps of 100
 * while the label shows the running offset.
 */
function timingRows(): HTMLElement[] {
  const timing = row(timingRowText(), { cls: 'sub-timing' });
  timing.id = 'subtitleOffsetLabel';
  // The row shows the offset; its text is the label itself, so the shift can rewrite it in place.
  timing.replaceChildren(timingRowText());
  return [
    timing,
    row(texts('earlier'), { onChoose: () => shiftSubtitleTiming(-100) }),
    separated(row(texts('later'), { onChoose: () => shiftSubtitleTiming(100) })),
  ];
}

/** A local file's subtitle streams as its probe lists them; the host extracts the one chosen. */
function localStreamRows(item: CatalogItem): HTMLElement[] {
  // The probe is only cast, not checked, hence the array test. An empty result also leaves out the
  // header.
  const streams = (item.probe as ProbeResult | undefined)?.subtitles;
  if (!Array.isArray(streams) || !streams.length) return [];
  return [
    row(texts('embeddedInVideo'), { cls: 'sub-header' }),
    ...streams.map((stream) =>
      row(stream.title || stream.language || texts('trackN', { n: stream.index }), {
        lang: stream.language,
        // Only the stream's index is handed on; the selection looks up the playing item itself. It
        // resolves to false when the host or the read fails, and the list then stays open with the
        // message in this row.
        onChoose: (el) => {
          if (el.dataset.loading) return;
          el.dataset.loading = '1';
          setRowText(el, texts('loading'));
          void selectEmbeddedSubtitleByIndex(stream.index).then((ok) => {
            delete el.dataset.loading;
            if (ok) closeSubtitlePopover();
            else setRowText(el, texts('loadFailed'));
          });
        },
      }),
    ),
  ];
}

/** The stream's own subtitles, drawn in the overlay: the one shown carries the ✓. */
function streamRows(): HTMLElement[] {
  return streamTextTracks().map((track, i) => {
    // Both must hold: the overlay is drawing this track, and the track still reports itself as
    // selected.
    const on = overlay.streamSubtitle?.id === track.id && track.selected;
    // The code und stands for an undetermined language, so such a track gets no language mark.
    const el = row(`${on ? '✓ ' : ''}${nativeTextTrackName(track, i)}`, {
      lang: track.language && track.language !== 'und' ? track.language : undefined,
      onChoose: () => {
        applyStreamSubtitle(track, true);
        closeSubtitlePopover();
      },
    });
    el.classList.toggle('active', on);
    return el;
  });
}

/** The tracks that come with the video: the native player's while it plays, else the stream's. */
function embeddedRows(): HTMLElement[] {
  // The two sources are exclusive, and the header appears only when the chosen one has at least
  // one track.
  const rows = nativeVideoActive() ? nativeRows() : streamRows();
  return rows.length ? [row(texts('embedded'), { cls: 'sub-header' }), ...rows] : [];
}

/** The native player's text tracks. */
function nativeRows(): HTMLElement[] {
  return nativeTextTracks().map((track, i) => {
    // The player's own selected flag is not enough for the ✓; a native subtitle must also be
    // recorded as switched on in the shared state.
    const on = !!embedded.nativeSubtitle && !!track.selected;
    // Only an explicit false counts. A track that says nothing about support is offered as usable.
    const unsupported = track.supported === false;
    const name = nativeTextTrackName(track, i);
    const el = row(`${on ? '✓ ' : ''}${unsupported ? texts('cannotDisplay', { name }) : name}`, {
      lang: track.language && track.language !== 'und' ? track.language : undefined,
      onChoose: () => {
        // An unsupported track stays in the list as a disabled row; choosing it changes nothing
        // and leaves the list open.
        if (unsupported) return;
        void selectNativeTextTrack(track, true);
        closeSubtitlePopover();
      },
    });
    el.classList.toggle('active', on);
    el.classList.toggle('disabled', unsupported);
    return el;
  });
}

/**
 * Returns the input along with the row so that the caller reads the text at the moment of
 * searching. The callback is shared by the button and the Enter key.
 */
function searchRow(initial: string, search: () => void): { el: HTMLElement; input: HTMLInputElement } {
  const el = document.createElement('div');
  el.className = 'sub-row sub-search-row';
  const input = document.createElement('input');
  input.type = 'text';
  input.placeholder = texts('searchPlaceholder');
  input.value = initial;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = texts('search');
  el.append(input, button);
  button.addEventListener('click', (e) => {
    // Keeps the press from bubbling to the row and to listeners further up.
    e.stopPropagation();
    search();
  });
  el.addEventListener('click', (e) => {
    if (e.target !== button) input.focus();
  });
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') search();
  });
  input.addEventListener('blur', () => {
    // Leaving the field puts the ring back on this row. Closing the list can also take the focus
    // from the field, and without this test that blur would set the navigation zone to a list that
    // is gone.
    if (!isSubtitlePopoverOpen()) return;
    setNavZone('playerSubtitles');
    applyTvFocus(el);
  });
  return { el, input };
}

function languageRow(onChange: (code: string) => void): { el: HTMLElement; select: HTMLSelectElement } {
  const el = document.createElement('div');
  el.className = 'sub-row sub-lang-row';
  const select = document.createElement('select');
  select.className = 'sub-lang-select';
  for (const lang of SUBTITLE_LANGUAGES) {
    const option = document.createElement('option');
    option.value = lang.code;
    option.textContent = texts(lang.label);
    select.append(option);
  }
  // Set after the options exist, since a select can only take a value that one of them has. The
  // stored code is checked against the same list, so there is a match.
  select.value = getPreferredSubtitleLang();
  select.addEventListener('change', () => onChange(select.value));
  el.append(select);
  return { el, select };
}

/** Builds and shows the list; completes when its first online search has finished. */
export function openSubtitlePopover(): Promise<void> {
  const p = popover();
  if (!p) return Promise.resolve();
  placePopover(p, byId('subtitleBtn'));
  p.replaceChildren();
  p.hidden = false;
  // Held for the rows built below: the off row clears the saved choice of this item, even if
  // another one is playing by the time it is pressed.
  const item = currentPlayingItem;
  if (!item) {
    p.append(row(texts('nothingPlaying')));
    return Promise.resolve();
  }
  const seriesId = item.seriesId;
  // Compared one by one instead of by truthiness, so a series id of 0 still gets its row.
  if (seriesId !== undefined && seriesId !== null && seriesId !== '') {
    p.append(
      separated(
        row(texts('allEpisodes'), {
          // The list is closed and playback stopped before the browse screen is set, and the event
          // goes out last, when that screen is in place. Its data comes from the item captured
          // above, so stopping does not take it away. The zone is reset explicitly because closing
          // resets it only when it was the subtitle list's.
          onChoose: () => {
            closeSubtitlePopover();
            setNavZone(null);
            remoteStop();
            setScreen('browse');
            emit(Events.EPISODE_LIST_ASKED, {
              seriesId,
              title: String(item.seriesTitle ?? ''),
              picture: String(item.stream_icon ?? ''),
            });
          },
        }),
      ),
    );
  }
  p.append(
    separated(
      row(texts('off'), {
        cls: 'sub-off-row',
        // Three places can hold a subtitle: the overlay, the native player and the saved choice.
        // Leaving out the last would turn the subtitle off but keep it remembered for the item.
        onChoose: () => {
          clearSubtitleTrack();
          disableNativeSubtitle();
          clearSavedSubtitleForItem(item);
          closeSubtitlePopover();
        },
      }),
    ),
  );
  // Timing belongs to a subtitle drawn by the overlay; a track shown by the native player does not
  // bring up these rows.
  if (overlay.currentSubtitleTrackEl) p.append(...timingRows());
  p.append(...localStreamRows(item), ...embeddedRows());
  const results = document.createElement('div');
  results.className = 'sub-results';
  // A placeholder, because the field and the picker need a callback before the real search can
  // refer to them. Both wrap it in an arrow function that looks the variable up when called;
  // passing the variable directly would tie them to the placeholder.
  let search = (): Promise<void> => Promise.resolve();
  const opts = buildSubtitleSearchOpts(item);
  const field = searchRow(opts.query, () => void search());
  // The new language is stored first and then searched with, so it is also the preselected one the
  // next time the list opens.
  const picker = languageRow((code) => {
    setPreferredSubtitleLang(code);
    void search();
  });
  // Text and language are read anew on every call, while season and episode stay those of the
  // item, even when the title has been edited.
  search = () =>
    runOnlineSubtitleSearch(field.input.value.trim(), opts.seasonNumber, opts.episodeNumber, results, [
      picker.select.value,
    ]);
  // Attached before the first search starts, so its waiting row is visible at once.
  p.append(field.el, picker.el, results);
  return search();
}

export function closeSubtitlePopover(): void {
  const p = popover();
  if (!p) return;
  // Hidden before the rows are removed, because the search field's blur handler uses this flag to
  // tell closing from moving on.
  p.hidden = true;
  p.replaceChildren();
  // Outdates a search still under way, so its results are not written into an area that has been
  // taken out of the page.
  menu.searchRun++;
  // Navigation and player controls are touched only if the ring was in this list; a list used with
  // the mouse closes without affecting them.
  if (navigation().navZone === 'playerSubtitles') {
    setNavZone(null);
    applyTvFocus(null);
    hidePlayerControls();
  }
}

/** With the remote: the ring goes to the first row once the first search has finished. */
export async function openPlayerSubtitlesNav(): Promise<void> {
  await openSubtitlePopover();
  // The list may have been closed during the search, or may not exist; the ring must not move into
  // it then.
  if (!isSubtitlePopoverOpen()) return;
  setUsingRemoteNav(true);
  focusPlayerListRow('playerSubtitles', 0);
}
