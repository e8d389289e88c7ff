// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActivePlaylist } from '../app';
import { apiUrl } from '../catalog/addresses';
import { renderCards } from '../browse/grid';
import { installHttpDouble, type HttpDouble } from '../../test/http-double';
import { loadShellDom, byId } from '../../test/shell-dom';
import { makeChannel } from '../../test/fixtures';
import { fetchShortEpg, getEpgNowNext } from './lookup';
import { isShortEpgFresh } from './short-guide-queue';

const NOW = Date.UTC(2026, 8, 19, 12, 0);
/**
 * Encoding goes through UTF-8 bytes, so a title such as "Später" survives the round trip.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const shortUrl = (id: number | string) => apiUrl('get_short_epg', `&stream_id=${id}&limit=4`);
/**
 * Minutes are relative to NOW, and the result is in seconds: -5 and 25 give 11:55 to 12:25 UTC.
 * The start is a string and the stop a number, so each listing exercises both forms the parser
 * accepts.
 */
const listing = (title: string, fromMin: number, toMin: number) => ({
  title: b64(title),
  start_timestamp: String((NOW + fromMin * 60_000) / 1000),
  stop_timestamp: (NOW + toMin * 60_000) / 1000,
});

/** An observer the test drives: `show(cards)` reports them as having come into view, in that order. */
class FakeObserver {
  /**
   * The observer is constructed inside the grid code, so the test reaches it through this field.
   * Null means none has been constructed since the last reset.
   */
  static last: FakeObserver | null = null;
  observed = new Set<Element>();
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  show(els: Element[]) {
    // Only target and isIntersecting are filled in; code that reads another field of the entry
    // would find undefined here.
    const entries = els.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

let http: HttpDouble;
const cards = () => Array.from(byId('channelGrid').querySelectorAll<HTMLElement>('.chan-card'));
/**
 * Ten microtask turns let a released answer pass through the chain of awaits, the cache and the
 * next queue start. No timer is involved, so work waiting on one would not be finished.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function usePlaylist(type: 'xtream' | 'm3u'): void {
  setActivePlaylist(
    type === 'xtream'
      ? { id: 'p', type, baseUrl: 'http://prov.test', username: 'u', password: 'p' }
      : { id: 'm', type, m3uUrl: 'http://prov.test/list.m3u' },
  );
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  loadShellDom();
  // Without this reset an observer from an earlier test would remain, and the M3U test's check for
  // null would fail.
  FakeObserver.last = null;
  // The stub has to be in place before the cards are rendered, because that is when the observer
  // is constructed.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  http = installHttpDouble();
});
afterEach(() => {
  http.restore();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('live cards and the short guide', () => {
  it('200 cards scrolled through quickly - at most 4 requests at once, in the order the cards came into view', async () => {
    usePlaylist('xtream');
    const channels = Array.from({ length: 200 }, (_, i) => makeChannel({ stream_id: i + 1 }));
    for (const ch of channels)
      http.routes.set(shortUrl(ch.stream_id), {
        body: { epg_listings: [listing(`Show ${ch.stream_id}`, -5, 25)] },
      });
    await renderCards(byId('channelGrid'), channels, { chunkSize: 0 });
    const observer = FakeObserver.last!;
    expect(observer.options.rootMargin).toBe('200px');
    // Reversed, the order of coming into view differs from both the page order and the id order,
    // so the later order check cannot pass by accident.
    const seen = [...cards()].reverse();
    http.hold = true;
    for (let i = 0; i < seen.length; i += 20) observer.show(seen.slice(i, i + 20));
    // A card is no longer observed once it has been seen, so scrolling back does not report it
    // again.
    expect(observer.observed.size).toBe(0);

    // Each release answers the requests under way; the queue then starts the next ones.
    const batches: number[] = [];
    // Each round counts the requests started since the previous one, then answers them. With four
    // at once, 200 requests take about 50 rounds; the cap of 100 ends the loop if the queue
    // stalls.
    let before = 0;
    while (http.requests.length < 200 && batches.length < 100) {
      batches.push(http.requests.length - before);
      before = http.requests.length;
      http.release();
      await flush();
    }
    // The loop stops as soon as the 200th request has started, so the last ones still wait for
    // their answers.
    http.release();
    await flush();
    // An exact 4 checks both sides: the limit is not exceeded, and the queue does use all its
    // places.
    expect(Math.max(...batches)).toBe(4);
    expect(http.requests).toEqual(seen.map((card) => shortUrl(card.dataset.streamId!)));
    // The first card on the page was the last to come into view, so its line shows that the end of
    // the queue was answered too.
    const first = cards()[0];
    expect(first.querySelector('.card-text .cname-epg')?.textContent).toBe('Now: Show 1');
  });

  it('a card redrawn before its answer came, or one that got its line meanwhile - left as it is', async () => {
    usePlaylist('xtream');
    const [a, b] = [makeChannel({ stream_id: 1 }), makeChannel({ stream_id: 2 })];
    for (const ch of [a, b])
      http.routes.set(shortUrl(ch.stream_id), { body: { epg_listings: [listing('Late', -5, 25)] } });
    await renderCards(byId('channelGrid'), [a, b], { chunkSize: 0 });
    const [cardA, cardB] = cards();
    http.hold = true;
    FakeObserver.last!.show([cardA, cardB]);
    // Both changes happen while the answers are held back: one card leaves the page and the other
    // gains a line. The late answer must then neither fill the removed card nor add a second line.
    cardA.remove();
    const own = document.createElement('div');
    own.className = 'cname-epg';
    cardB.querySelector('.card-text')!.appendChild(own);
    http.release();
    await flush();
    expect(cardA.querySelector('.cname-epg')).toBeNull();
    expect(cardB.querySelectorAll('.cname-epg')).toHaveLength(1);
  });

  it('an M3U playlist - no card is handed to the short guide and nothing is requested', async () => {
    usePlaylist('m3u');
    await renderCards(byId('channelGrid'), [makeChannel({ stream_id: 1 }), makeChannel({ stream_id: 2 })], {
      chunkSize: 0,
    });
    // Null shows that no observer was constructed at all, which is stronger than one that merely
    // watches no cards.
    expect(FakeObserver.last).toBeNull();
    expect(http.requests).toEqual([]);
  });
});

describe('fetchShortEpg', () => {
  beforeEach(() => usePlaylist('xtream'));

  it.each([
    ['an HTML error page', { status: 502, body: '<html><h1>Bad Gateway</h1>' }],
    ['an answer without listings', { body: { user_info: {} } }],
  ])('%s - an empty list, and the channel is not asked again for 10 minutes', async (_name, route) => {
    http.routes.set(shortUrl(9), route);
    expect(await fetchShortEpg(9)).toEqual([]);
    vi.setSystemTime(NOW + 9 * 60_000);
    // The string "9" and the number 9 share one cache entry, because the queue turns ids into
    // strings. The empty list is cached like any other.
    expect(await fetchShortEpg('9')).toEqual([]);
    expect(http.requests).toHaveLength(1);
    // The age is now exactly 600,000 ms. Freshness requires less than that, so the entry expires
    // at the tenth minute itself and the next call sends a second request.
    vi.setSystemTime(NOW + 10 * 60_000);
    expect(isShortEpgFresh(9)).toBe(false);
    await fetchShortEpg(9);
    expect(http.requests).toHaveLength(2);
  });

  it('the provider unreachable - an empty list, never a rejection', async () => {
    await expect(fetchShortEpg(404)).resolves.toEqual([]);
  });

  it('asked twice while the first request runs - one request, both get the list', async () => {
    http.routes.set(shortUrl(5), { body: { epg_listings: [listing('News', -5, 25)] } });
    http.hold = true;
    const both = Promise.all([fetchShortEpg(5), fetchShortEpg('5')]);
    http.release();
    const [x, y] = await both;
    expect(http.requests).toHaveLength(1);
    // Identity, not equality: the second caller joins the request under way and receives the very
    // same array, so a caller that changed it would change it for the other.
    expect(x).toBe(y);
    expect(x.map((e) => e.title)).toEqual(['News']);
  });

  // An empty stop and the start "soon" are not numeric, so those two entries go. The last listing
  // starts earliest and moves to the front; its title is not base64 and is kept as written.
  it('listings - titles decoded, entries without valid times dropped, sorted by start', async () => {
    http.routes.set(shortUrl(6), {
      body: {
        epg_listings: [
          listing('Später', 25, 60),
          { ...listing('no stop', 0, 0), stop_timestamp: '' },
          { ...listing('bad start', 0, 0), start_timestamp: 'soon' },
          { ...listing('', -5, 25), title: 'Live: plain text' },
        ],
      },
    });
    const list = await fetchShortEpg(6);
    expect(list).toEqual([
      { title: 'Live: plain text', start: NOW - 5 * 60_000, stop: NOW + 25 * 60_000 },
      { title: 'Später', start: NOW + 25 * 60_000, stop: NOW + 60 * 60_000 },
    ]);
  });

  it('a cached list older than 10 minutes - still used for now/next', async () => {
    http.routes.set(shortUrl(7), { body: { epg_listings: [listing('Movie', -5, 120)] } });
    await fetchShortEpg(7);
    vi.setSystemTime(NOW + 30 * 60_000);
    expect(isShortEpgFresh(7)).toBe(false);
    // Freshness decides only whether to ask again. The expired list is still read, and the film
    // runs until 14:00, so it is on at 12:30.
    expect(getEpgNowNext(null, 7)?.now?.title).toBe('Movie');
  });
});
