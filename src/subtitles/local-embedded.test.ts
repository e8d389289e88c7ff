// @vitest-environment happy-dom
// A local file's embedded subtitle stream, extracted by the desktop host and drawn like a downloaded
// one: labelled from the probe, never remembered, and nothing shown when any step fails or another
// title started meanwhile.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CatalogItem } from '../catalog';
import { beginSession } from '../playback/state';
import { makeFakeDesktopHost, type FakeDesktopHost } from '../../test/fake-desktop-host';
import { installHttpDouble, type HttpDouble } from '../../test/http-double';
import { makeMovie } from '../../test/fixtures';
import { mountPlayerSurface } from '../../test/player-surface';
import { byId } from '../../test/shell-dom';
import { selectEmbeddedSubtitleByIndex } from './local-embedded';
import { openSubtitlePopover } from './menu';
import { getSavedSubtitle } from './saved';
import { overlay } from './state';

const VTT = 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nHallo';
const EXTRACTED = 'http://host.test/extract/2.vtt';

let host: FakeDesktopHost;
let http: HttpDouble;
let film: CatalogItem;

beforeEach(() => {
  mountPlayerSurface();
  host = makeFakeDesktopHost({});
  // Stream 3 gets an empty address, which makes it the failing row in the list test below.
  host.libraryControl.getSubtitleExtractUrl = async ({ track }) => (track === 2 ? EXTRACTED : '');
  (globalThis as { libraryControl?: unknown }).libraryControl = host.libraryControl;
  http = installHttpDouble({ [EXTRACTED]: { body: VTT } });
  // The file path must be a string, or the selection gives up before asking the host. Stream 3 has
  // neither title nor language, so its row falls back to a numbered name.
  film = makeMovie({
    _urlBase: 'local',
    filePath: '/films/a.mkv',
    probe: { subtitles: [{ index: 2, title: 'Deutsch (SDH)', language: 'ger' }, { index: 3 }] },
  });
  beginSession({ item: film });
});

afterEach(() => {
  // The host hangs on the global object and would otherwise still be there for the next test.
  delete (globalThis as { libraryControl?: unknown }).libraryControl;
  http.restore();
});

describe('selectEmbeddedSubtitleByIndex', () => {
  // The label and language come from the probe entry with index 2, not from the extracted text.
  it('stream 2 - extracted, shown with the probed title and language, not remembered', async () => {
    await expect(selectEmbeddedSubtitleByIndex(2)).resolves.toBe(true);
    expect(overlay.currentSubtitleSource).toEqual({ vtt: VTT, label: 'Deutsch (SDH)', lang: 'ger' });
    expect(overlay.subtitleCues.map((c) => c.text)).toEqual(['Hallo']);
    expect(getSavedSubtitle(film)).toBeNull();
  });

  // Each row changes one thing in the working setup from beforeEach, so a false result can be
  // traced to that step. The HTML body answers with success but has no arrow line, so it yields no
  // cue. In the last row the route itself starts the new session before it returns the text, which
  // places the change between the request and the final check of the playing item.
  it.each<[string, () => void]>([
    [
      'the host has no address for the stream',
      () => void (host.libraryControl.getSubtitleExtractUrl = async () => ''),
    ],
    [
      'the host fails',
      () => void (host.libraryControl.getSubtitleExtractUrl = () => Promise.reject(new Error('ffmpeg'))),
    ],
    ['the read answers 404', () => http.routes.set(EXTRACTED, { status: 404, body: 'no' })],
    ['the file holds no cue', () => http.routes.set(EXTRACTED, { body: '<html>busy</html>' })],
    ['nothing plays', () => beginSession({})],
    [
      'another title starts during the read',
      () => http.routes.set(EXTRACTED, () => (beginSession({ item: makeMovie() }), { body: VTT })),
    ],
  ])('%s - false, nothing shown', async (_name, arrange) => {
    arrange();
    await expect(selectEmbeddedSubtitleByIndex(2)).resolves.toBe(false);
    expect(overlay.currentSubtitleSource).toBeNull();
  });
});

describe('the subtitle list of a local file', () => {
  const rows = () => Array.from(byId('subtitlePopover').querySelectorAll<HTMLElement>('.sub-row'));
  // A row starts its work without handing back a promise, so the test cannot await it. Ten
  // microtask turns let the address, the request, the body and the row's own follow-up settle; no
  // timer is involved.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  it('lists the probed streams; one that fails says so and the list stays, the other shows and closes it', async () => {
    await openSubtitlePopover();
    const texts = rows().map((r) => r.textContent);
    // Row 0 is the off row, so the slice begins at the header. GER is the language mark, which
    // textContent joins directly to the title.
    expect(texts.slice(1, 4)).toEqual(['Embedded in the video', 'Deutsch (SDH)GER', 'Track 3']);
    rows()[3].click();
    // The loading text is set in the click itself, before anything asynchronous has settled.
    expect(rows()[3].textContent).toBe('Loading…');
    await flush();
    expect(rows()[3].textContent).toBe('Error while loading.');
    expect(byId('subtitlePopover').hidden).toBe(false);
    // A failed row leaves the list usable: choosing stream 2 afterwards still works, and its
    // success is what closes the list.
    rows()[2].click();
    await flush();
    expect(byId('subtitlePopover').hidden).toBe(true);
    expect(overlay.currentSubtitleSource?.label).toBe('Deutsch (SDH)');
  });
});
