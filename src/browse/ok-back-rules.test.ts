/*
 * Checks two pure decisions: what OK does for the zone holding the ring, and which single step
 * Back takes on Browse. Each case overrides a neutral situation and expects the name of an action,
 * so nothing is clicked or navigated here. The time is passed in as a number, which lets the delay
 * after a jump be tested without timers.
 */
import { describe, expect, it } from 'vitest';
import { browseBackStep, okAction, type BrowseBackSituation, type OkSituation } from './ok-back-rules';

describe('okAction', () => {
  // `now` is fixed at 10,000, so the age of a jump is 10,000 minus `toggleJumpedAt`.
  const ok = (over: Partial<OkSituation>): string =>
    okAction({
      zone: 'grid',
      fromPhone: false,
      now: 10_000,
      onToggleHeader: false,
      toggleJumpedAt: null,
      cardExists: true,
      cardIsPlayingLive: false,
      ...over,
    });

  // A jump at 9800 is 200 ms old and OK on the header is ignored; at 9600 it is 400 ms old and OK
  // clicks. The cutoff lies somewhere between and is not pinned. The row with a 100 ms old jump
  // shows that the delay holds back the header alone, not other side rows.
  it.each<[string, Partial<OkSituation>, string]>([
    ['a card - clicks it', {}, 'click'],
    [
      'the card of the channel already playing - pauses or resumes it',
      { cardIsPlayingLive: true },
      'togglePlay',
    ],
    ['no card at the remembered index - nothing', { cardExists: false }, 'none'],
    ['search field from the TV remote - input focus and keyboard', { zone: 'search' }, 'focusSearchInput'],
    ['search field from the phone remote - nothing', { zone: 'search', fromPhone: true }, 'none'],
    ['language filter - its popover', { zone: 'lang' }, 'openLangFilter'],
    [
      '"Categories" header 200 ms after Left jumped onto it - nothing',
      { zone: 'side', onToggleHeader: true, toggleJumpedAt: 9800 },
      'none',
    ],
    [
      '"Categories" header 400 ms after the jump - toggles',
      { zone: 'side', onToggleHeader: true, toggleJumpedAt: 9600 },
      'click',
    ],
    [
      'a category row 100 ms after a jump elsewhere - opens it',
      { zone: 'side', toggleJumpedAt: 9900 },
      'click',
    ],
    ['the sort button - clicks it', { zone: 'zoom' }, 'click'],
    ['zone none - nothing', { zone: null }, 'none'],
    ['a zone of another screen - nothing', { zone: 'playerBack' }, 'none'],
  ])('%s', (_name, over, action) => {
    expect(ok(over)).toBe(action);
  });
});

describe('browseBackStep', () => {
  const plain: BrowseBackSituation = {
    seriesDetail: false,
    folderView: false,
    folderDepth: 0,
    folderPick: false,
    narrowerView: false,
    searchHasText: false,
  };

  // Several flags are set together to fix which one wins. Folder depth 2 goes up a level even
  // during a folder pick; the pick ends at the root. Typed search text does not matter in the
  // folder view, and a narrower view is left before the search field is emptied.
  it.each<[string, Partial<BrowseBackSituation>, string]>([
    [
      'Browse on a series episode view inside a category - "◀ Series"',
      { seriesDetail: true, narrowerView: true },
      'seriesBack',
    ],
    [
      'folder view two levels down - one level up',
      { folderView: true, folderDepth: 2, folderPick: true },
      'folderUp',
    ],
    [
      'folder view at the root during a folder pick - back to Settings',
      { folderView: true, folderPick: true },
      'endFolderPick',
    ],
    ['folder view at the root - Home', { folderView: true, searchHasText: true }, 'home'],
    [
      "Browse inside a watchlist's grid with a search typed - the default view",
      { narrowerView: true, searchHasText: true },
      'defaultView',
    ],
    ['Browse with text in the search field - the field emptied', { searchHasText: true }, 'clearSearch'],
    ['Browse on the default view - Home', {}, 'home'],
  ])('%s', (_name, over, step) => {
    expect(browseBackStep({ ...plain, ...over })).toBe(step);
  });
});
