// Every key the player keeps in the local store, in one table: how the key is formed, whether its value
// is sealed at rest, whether it travels in the account's settings blob, and whether a logout removes
// it. The store's protection, the blob's key list and logout's list are read off this table, so a key
// is added, protected or made to travel in one place. A key joins the table with the code that uses it.
// No other file spells a stored key: names here are exactly what earlier builds stored, so they never
// change.

/**
 * How a key is formed from its name:
 * - `device`: the name itself, shared by every playlist on the device;
 * - `playlist`: name + "::" + the active playlist id (`plStorageKey`);
 * - `source`: name + "::src:" + the hash of the provider login (`watchStorageKey`), the watch state.
 *   While no playlist is active, and in earlier layouts, the per-playlist form stands in for it.
 */
type KeyScope = 'device' | 'playlist' | 'source';

export interface StoreKeyRow {
  name: string;
  scope: KeyScope;
  /** Sealed at rest (passwords, API keys, the device identity). */
  protected: boolean;
  /**
   * In the settings blob. A per-playlist key travels only in its `::account` form, the one playlist id
   * the account shares; a per-source key travels in every form, merged entry by entry.
   */
  synced: boolean;
  /** Removed at logout, in the forms it travels in (a per-source key in every form). */
  logout: boolean;
}

export const PLAYLISTS_KEY = 'iptv_playlists';
export const ACTIVE_PLAYLIST_KEY = 'iptv_active_playlist';
/** The label of a playlist the phone set up, shown once and then removed. */
export const PAIRING_CONFIRM_KEY = 'iptv_pairing_confirm';
export const CATALOG_LANG_KEY = 'iptv_catalog_lang';
export const CARD_SIZE_KEY = 'iptv_card_size';
/** The UI language picked in Settings, "de" or "en"; absent: the device's language. */
export const UI_LANG_KEY = 'iptv_ui_lang';
export const CATEGORIES_COLLAPSED_KEY = 'iptv_categories_collapsed';
export const LISTS_KEY = 'iptv_lists';
/** Favourites of an earlier layout, per playlist; converted into watchlists once. */
export const FAVORITES_BASE = 'iptv_favorites';
export const FAVORITES_MIGRATED_KEY = 'iptv_favorites_migrated';
export const RECENT_BASE = 'iptv_recent';
export const POSITIONS_BASE = 'iptv_playback_positions';
export const SUBTITLE_LANG_KEY = 'iptv_subtitle_lang';
/** Per playlist: the remembered subtitle of each item, by its position key. */
export const SAVED_SUBTITLES_BASE = 'iptv_saved_subtitles';
/** Per playlist: the timing shift of each item, with the label of the subtitle it was set for. */
export const SUBTITLE_OFFSETS_BASE = 'iptv_subtitle_offsets';
export const AUDIO_LANG_KEY = 'iptv_audio_lang';
export const EPG_URL_KEY = 'iptv_epg_url';
/** "1" while the stored guide address has not reached the account; absent otherwise. */
export const EPG_URL_UNSYNCED_KEY = 'iptv_epg_url_unsynced';
export const DEVICE_ADDRESS_STORE_KEY = 'iptv_device_address';
export const SYNC_BASE_OVERRIDE_KEY = 'iptv_sync_base_override';
/** "1" while this device is attached to an account. */
export const ACCOUNT_PAIRED_KEY = 'iptv_account_paired';
export const ACCOUNT_EMAIL_KEY = 'iptv_account_email';
/** Written by earlier builds; nothing reads it any more, logout still clears it. */
const PLAYLIST_VERSION_KEY = 'iptv_playlist_version';
export const SETTINGS_VERSION_KEY = 'iptv_settings_version';
/** Account row ids deleted on this device whose DELETE has not gone through yet (a JSON list of texts). */
export const PENDING_PLAYLIST_DELETES_KEY = 'iptv_account_deleted_playlists';
const FRITZNAS_HOST_KEY = 'iptv_fritznas_host';
const FRITZNAS_USER_KEY = 'iptv_fritznas_user';
const FRITZNAS_PASS_KEY = 'iptv_fritznas_pass';
const NAS_POSTER_API_KEY_KEY = 'iptv_nas_poster_api_key';
const NAS_MOVIES_PATH_KEY = 'iptv_nas_movies_path';
const NAS_SERIES_PATH_KEY = 'iptv_nas_series_path';
const LIBRARY_MOVIES_PATH_KEY = 'iptv_library_movies_path';
const LIBRARY_SERIES_PATH_KEY = 'iptv_library_series_path';
const TMDB_KEY_KEY = 'iptv_tmdb_key';

const row = (
  name: string,
  scope: KeyScope,
  flags: Partial<Omit<StoreKeyRow, 'name' | 'scope'>> = {},
): StoreKeyRow => ({
  name,
  scope,
  protected: flags.protected ?? false,
  synced: flags.synced ?? false,
  logout: flags.logout ?? false,
});

const SEALED = { protected: true } as const;
/** Travels in the settings blob and so leaves the device with the account. */
const ACCOUNT = { synced: true, logout: true } as const;
/** The account's own bookkeeping: local only, gone at logout. */
const ACCOUNT_LOCAL = { logout: true } as const;

export const STORE_KEYS: readonly StoreKeyRow[] = [
  // The playlists travel through the playlist calls, not the blob; logout keeps the device's own ones.
  row(PLAYLISTS_KEY, 'device', SEALED),
  row(ACTIVE_PLAYLIST_KEY, 'device'),
  row(PAIRING_CONFIRM_KEY, 'device'),
  row(CATALOG_LANG_KEY, 'playlist', ACCOUNT),
  row(CARD_SIZE_KEY, 'device', ACCOUNT),
  row(UI_LANG_KEY, 'device', ACCOUNT),
  row(CATEGORIES_COLLAPSED_KEY, 'playlist', ACCOUNT),
  row(LISTS_KEY, 'device', ACCOUNT),
  // The per-playlist watchlists of an earlier layout, folded into the device-wide key at start-up.
  row(LISTS_KEY, 'playlist'),
  row(FAVORITES_BASE, 'playlist'),
  row(FAVORITES_MIGRATED_KEY, 'device'),
  // Every form goes at logout, the earlier per-playlist one too: it would otherwise be copied into
  // the next account's per-source key.
  row(RECENT_BASE, 'source', ACCOUNT),
  row(POSITIONS_BASE, 'source', ACCOUNT),
  row(SUBTITLE_LANG_KEY, 'device', ACCOUNT),
  // Whole subtitle files stay on the device that downloaded them.
  row(SAVED_SUBTITLES_BASE, 'playlist'),
  row(SUBTITLE_OFFSETS_BASE, 'playlist'),
  // The native player's preferred audio language stays with this device.
  row(AUDIO_LANG_KEY, 'device'),
  // The guide address travels through its own call, and stays at logout.
  row(EPG_URL_KEY, 'device'),
  // Logout first sends what the account is still owed; the mark does not outlive the account.
  row(EPG_URL_UNSYNCED_KEY, 'device', ACCOUNT_LOCAL),
  // The identity is the only credential of the account requests and stays linked on the service: the
  // next person at this TV must not inherit it, so logout drops it and a new one is made on first use.
  row(DEVICE_ADDRESS_STORE_KEY, 'device', { ...SEALED, ...ACCOUNT_LOCAL }),
  row(SYNC_BASE_OVERRIDE_KEY, 'device'),
  row(ACCOUNT_PAIRED_KEY, 'device', ACCOUNT_LOCAL),
  row(ACCOUNT_EMAIL_KEY, 'device', ACCOUNT_LOCAL),
  row(PLAYLIST_VERSION_KEY, 'device', ACCOUNT_LOCAL),
  row(SETTINGS_VERSION_KEY, 'device', ACCOUNT_LOCAL),
  row(PENDING_PLAYLIST_DELETES_KEY, 'device', ACCOUNT_LOCAL),
  row(FRITZNAS_HOST_KEY, 'device', ACCOUNT),
  row(FRITZNAS_USER_KEY, 'device', ACCOUNT),
  row(FRITZNAS_PASS_KEY, 'device', { ...SEALED, ...ACCOUNT }),
  row(NAS_POSTER_API_KEY_KEY, 'device', { ...SEALED, ...ACCOUNT }),
  row(NAS_MOVIES_PATH_KEY, 'device', ACCOUNT),
  row(NAS_SERIES_PATH_KEY, 'device', ACCOUNT),
  row(LIBRARY_MOVIES_PATH_KEY, 'device', ACCOUNT),
  row(LIBRARY_SERIES_PATH_KEY, 'device', ACCOUNT),
  row(TMDB_KEY_KEY, 'device', { ...SEALED, ...ACCOUNT }),
];

/** Separates a per-playlist key's name from the playlist id. */
export const PLAYLIST_KEY_MARK = '::';
/** Separates a per-source key's name from the source hash. */
const SOURCE_KEY_MARK = '::src:';
/** The playlist id whose per-playlist keys the account's settings blob carries. */
export const ACCOUNT_PLAYLIST_ID = 'account';

export function playlistKeyOf(name: string, playlistId: string | null): string {
  return `${name}${PLAYLIST_KEY_MARK}${playlistId ? playlistId : 'default'}`;
}

export function sourceKeyOf(name: string, sourceText: string): string {
  return `${name}${SOURCE_KEY_MARK}${hashStr(sourceText)}`;
}

/** 32-bit multiplicative hash (djb2 over UTF-16 code units), written in base 36. */
export function hashStr(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) {
    // Math.imul keeps the product exact in 32 bits; >>> 0 makes it unsigned.
    h = (Math.imul(h, 33) + text.charCodeAt(i)) >>> 0;
  }
  return h.toString(36);
}

/** The one stored key a row names for the blob and for logout: per-source rows have no single one. */
function fixedKeyOf(r: StoreKeyRow): string | null {
  if (r.scope === 'device') return r.name;
  if (r.scope === 'playlist') return playlistKeyOf(r.name, ACCOUNT_PLAYLIST_ID);
  return null;
}

function fixedKeys(pick: (r: StoreKeyRow) => boolean): string[] {
  const keys: string[] = [];
  for (const r of STORE_KEYS) {
    const key = pick(r) ? fixedKeyOf(r) : null;
    if (key !== null) keys.push(key);
  }
  return keys;
}

function protectedKeys(): Set<string> {
  const keys = new Set<string>();
  for (const r of STORE_KEYS) {
    if (!r.protected) continue;
    // The store seals exact key names; a key formed at run time could not be found to seal.
    if (r.scope !== 'device') throw new Error(`${r.name}: only a device-wide key can be protected`);
    keys.add(r.name);
  }
  return keys;
}

export const PROTECTED_KEYS: ReadonlySet<string> = protectedKeys();

/** The blob's keys written whole; the watch state joins them entry by entry (`isWatchSyncKey`). */
export const SETTINGS_SYNC_KEYS: readonly string[] = fixedKeys((r) => r.synced);

/** The keys logout removes by name; `LOGOUT_KEY_PREFIXES` adds the per-source families. */
export const LOGOUT_KEYS: readonly string[] = fixedKeys((r) => r.logout);

const WATCH_SYNC_PREFIXES: readonly string[] = STORE_KEYS.filter((r) => r.scope === 'source' && r.synced).map(
  (r) => r.name + SOURCE_KEY_MARK,
);

/** Every form of a per-source key that logout removes, the earlier per-playlist one included. */
export const LOGOUT_KEY_PREFIXES: readonly string[] = STORE_KEYS.filter(
  (r) => r.scope === 'source' && r.logout,
).map((r) => r.name + PLAYLIST_KEY_MARK);

/** A per-source watch-state key, which the settings blob carries and merges entry by entry. */
export function isWatchSyncKey(key: string): boolean {
  return WATCH_SYNC_PREFIXES.some((prefix) => key.startsWith(prefix));
}
