// Runs inside the benchmark page: the card grid as the player bundles it, timed from the call to the
// first paint, against 2000 plain divs with the same pictures and names.
import { useMemoryStore } from '../src/app/store';
import { renderVodGrid } from '../src/browse/grid';
import { getGridFocusables } from '../src/browse/focus';
import { renderContentLanding } from '../src/browse/content';
import { viewState } from '../src/browse/state';
import type { MovieRecord } from '../src/catalog/records';
import { nextPaint } from './page/next-paint';

let movies: MovieRecord[] = [];
let lastBuildMs = 0;
/**
 * Every poster, loaded once and kept: both sides of the comparison then draw from the browser's
 * memory cache, whichever of them happened to fetch a picture first.
 */
const keptPosters: HTMLImageElement[] = [];

function grid(): HTMLElement {
  return document.getElementById('channelGrid') as HTMLElement;
}

async function clearGrid(): Promise<void> {
  grid().replaceChildren();
  grid().scrollTop = 0;
  await nextPaint();
}

const api = {
  async prepare(count: number, imgBase: string): Promise<number> {
    movies = Array.from({ length: count }, (_, i) => ({
      stream_id: 10_000 + i,
      name: `The Long Way Home, Part ${i + 1} (${1980 + (i % 45)})`,
      stream_icon: `${imgBase}/${i % 500}.svg`,
      category_id: '1',
      container_extension: i % 3 ? 'mkv' : 'mp4',
    }));
    const recent = Array.from({ length: 12 }, (_, i) => ({
      _kind: 'vod',
      stream_id: 10_000 + i,
      name: movies[i].name,
      stream_icon: movies[i].stream_icon,
      _urlBase: 'movie',
      t: 1000 - i,
    }));
    const lists = Array.from({ length: 4 }, (_, l) => ({
      id: `list_${l}`,
      name: `Watchlist ${l + 1}`,
      type: 'vod',
      items: movies.slice(100 + l * 50, 150 + l * 50).map((m) => ({
        _kind: 'vod',
        stream_id: m.stream_id,
        name: m.name,
        stream_icon: m.stream_icon,
        container_extension: 'mp4',
        _urlBase: 'movie',
        addedAt: 1,
      })),
    }));
    const positions = Object.fromEntries(
      movies
        .slice(0, 300)
        .map((m, i) => [`vod:${m.stream_id}`, { position: i * 10, duration: 6000, finished: false, t: i }]),
    );
    useMemoryStore({
      iptv_lists: JSON.stringify(lists),
      'iptv_recent::default': JSON.stringify(recent),
      'iptv_playback_positions::default': JSON.stringify(positions),
    });
    viewState.contentType = 'vod';
    const urls = [...new Set(movies.map((m) => m.stream_icon ?? ''))];
    await Promise.all(
      urls.map((url) => {
        const img = new Image();
        keptPosters.push(img);
        img.src = url;
        return img.decode().catch(() => undefined);
      }),
    );
    return movies.length;
  },
  async timeGrid(): Promise<number> {
    await clearGrid();
    const t0 = performance.now();
    void renderVodGrid(movies, 'Movies');
    lastBuildMs = performance.now() - t0;
    return (await nextPaint()) - t0;
  },
  /** The synchronous part of the last timeGrid: building and inserting the cards. */
  lastBuildMs(): number {
    return lastBuildMs;
  },
  async timePlain(): Promise<number> {
    await clearGrid();
    const t0 = performance.now();
    const container = grid();
    const frag = document.createDocumentFragment();
    for (const m of movies) {
      const div = document.createElement('div');
      const img = document.createElement('img');
      img.src = m.stream_icon ?? '';
      div.appendChild(img);
      const name = document.createElement('div');
      name.textContent = m.name;
      div.appendChild(name);
      frag.appendChild(div);
    }
    container.replaceChildren(frag);
    return (await nextPaint()) - t0;
  },
  async timeLanding(): Promise<number> {
    await clearGrid();
    const t0 = performance.now();
    void renderContentLanding();
    return (await nextPaint()) - t0;
  },
  /** Cards of the listing, drawn into the page or not. */
  cardCount(): number {
    return getGridFocusables().count;
  },
  /** Cards in the page (the rows near the view). */
  pageCards(): number {
    return grid().querySelectorAll('.chan-card').length;
  },
};

(globalThis as unknown as { __gridBench: typeof api }).__gridBench = api;
