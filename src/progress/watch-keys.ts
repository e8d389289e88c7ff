// Watch state is kept per provider login, not per local playlist, so that two playlists (or two
// devices) pointing at the same account share positions and recents.
import { app, plStorageKey, reportError, sourceKeyOf, storeGet, storeSet, type Config } from '../app';
import { providerOf } from '../catalog';
import { itemKey } from '../watchlists';

/** The provider login a per-source key is formed from. */
export function watchSourceText(config: Config): string {
  return providerOf(config.type).sourceKey(config);
}

export function watchStorageKey(base: string): string {
  const legacy = plStorageKey(base);
  const config = app().CONFIG;
  if (!config) return legacy;
  const key = sourceKeyOf(base, watchSourceText(config));
  try {
    // Earlier layouts kept watch state per playlist; carry it over while the new key is missing.
    if (storeGet(key) == null) {
      const old = storeGet(legacy);
      if (old != null) storeSet(key, old);
    }
  } catch (err) {
    reportError('Carrying watch state over to its per-source key', err);
  }
  return key;
}

/** The key of an item in the positions map, also used by remembered subtitles and timing shifts. */
export function getPlaybackPositionKey(item: {
  _urlBase?: unknown;
  filePath?: unknown;
  stream_id?: unknown;
}): string {
  if (item._urlBase === 'local') return 'local:' + String(item.filePath ?? '');
  if (item._urlBase === 'nas') return 'nas:' + String(item.filePath ?? '');
  return itemKey('vod', item.stream_id);
}
