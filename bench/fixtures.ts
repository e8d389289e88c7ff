// Benchmark inputs. The large movie and series catalogs come from the demo provider's generator, so the
// benchmark measures what `DEMO_SIZE=large` serves; the M3U playlist is generated here.

interface CatalogJson {
  categories: string;
  items: string;
  count: number;
}

export interface LargeCatalogs {
  vod: CatalogJson;
  series: CatalogJson;
}

function asJson(categories: unknown[], items: unknown[]): CatalogJson {
  return { categories: JSON.stringify(categories), items: JSON.stringify(items), count: items.length };
}

/** Fallback of the same kind (field set and sizes) should the demo generator not be importable. */
function ownLargeCatalogs(): LargeCatalogs {
  const langs = ['EN', 'DE', 'FR', 'IT', 'ES', 'TR', 'AR', 'PT/BR'];
  const genres = ['Action', 'Comedy', 'Drama', 'Kids', 'Crime', 'Horror', 'Documentary', 'Sci-Fi'];
  const cats = (first: number) =>
    langs.flatMap((l, i) =>
      genres.map((g, j) => ({
        category_id: String(first + i * 10 + j),
        category_name: `${l} - ${g}`,
        parent_id: 0,
      })),
    );
  const vodCats = [...cats(100), { category_id: '999', category_name: 'XXX Adult', parent_id: 0 }];
  const seriesCats = cats(2000);
  const vod = Array.from({ length: 150_000 }, (_, i) => ({
    num: i + 1,
    name: `${i % 7 === 0 ? langs[i % 8] + ' - ' : ''}The Silent Harbour ${i}`,
    stream_type: 'movie',
    stream_id: 100_000 + i,
    stream_icon: `http://localhost:8081/images/poster/movie/${100_000 + i}.svg`,
    rating: String((i % 100) / 10),
    rating_5based: (i % 100) / 20,
    added: String(1_600_000_000 + i * 97),
    is_adult: i % 211 === 0 ? 1 : 0,
    category_id: i % 5 === 2 ? 100 + (i % 60) : String(100 + (i % 60)),
    category_ids: [100 + (i % 60)],
    container_extension: i % 3 ? 'mp4' : 'mkv',
    custom_sid: '',
    direct_source: '',
  }));
  const series = Array.from({ length: 50_000 }, (_, i) => ({
    num: i + 1,
    name: `Northern Lights ${i}`,
    series_id: 5000 + i,
    cover: `http://localhost:8081/images/poster/series/${5000 + i}.svg`,
    plot: 'A family of lighthouse keepers guards a secret that the sea keeps returning.',
    cast: 'Anna Berg, Jonas Weber, Marta Lind',
    director: 'Karl Ode',
    genre: genres[i % 8],
    releaseDate: '2019-05-01',
    last_modified: String(1_600_000_000 + i),
    rating: '7.1',
    rating_5based: 3.6,
    backdrop_path: [],
    youtube_trailer: '',
    episode_run_time: '45',
    category_id: String(2000 + (i % 60)),
    category_ids: [2000 + (i % 60)],
  }));
  return { vod: asJson(vodCats, vod), series: asJson(seriesCats, series) };
}

/** `baseUrl` is where the pictures are addressed ("" keeps them on the page's own origin). */
export async function largeCatalogs(baseUrl?: string): Promise<LargeCatalogs & { source: string }> {
  try {
    const demo = await import('../demo/catalog');
    const c = demo.generateCatalog('large', undefined, baseUrl);
    return {
      vod: asJson(c.vodCategories, c.vodStreams),
      series: asJson(c.seriesCategories, c.series),
      source: 'demo generator',
    };
  } catch {
    return { ...ownLargeCatalogs(), source: 'bench generator' };
  }
}

/** A playlist of `count` entries with four attributes per #EXTINF line (about 200 bytes an entry). */
export function largeM3u(count = 100_000): string {
  const groups = [
    'DE | Sport',
    'DE | News',
    'EN | Movies',
    'FR | Kids',
    'TR | Music',
    'PT/BR | Novelas',
    'US | Local',
    'Dokumentation',
  ];
  const parts: string[] = ['#EXTM3U url-tvg="http://epg.example.com/guide.xml"'];
  for (let i = 0; i < count; i++) {
    const name = `Channel ${i} ${i % 3 === 0 ? 'HD' : 'FHD'}`;
    parts.push(
      `#EXTINF:-1 tvg-id="ch${i}.de" tvg-name="${name}" tvg-logo="http://logo.example.tv/${i}.png" group-title="${groups[i % groups.length]}",${name}`,
      `http://tv.example.net:8080/live/user/pass/${100_000 + i}.ts`,
    );
  }
  return parts.join('\n') + '\n';
}
