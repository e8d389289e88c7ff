import type { Generated } from 'kysely';

// Times are milliseconds since the epoch. PostgreSQL hands bigint columns back as strings, so
// readers pass them through Number().
interface AccountsTable {
  id: Generated<number>;
  /** Trimmed and lower-cased: the unique key logins are matched on. */
  email_key: string;
  /** Trimmed, as first typed; shown back to the user. */
  email: string;
  password_hash: string;
  /** Sealed with the server key (sealText): a panel's guide address carries its login. */
  epg_url: string | null;
  created_at: number | string;
}

interface DevicesTable {
  /** SHA-256 of the device identity (deviceDigest): the identity itself is a credential. */
  device_digest: string;
  account_id: number;
  linked_at: number | string;
}

interface SettingsBlobsTable {
  account_id: number;
  version: number;
  /** The settings object as JSON, sealed with the server key. */
  sealed: Buffer;
  updated_at: number | string;
}

interface PlaylistsTable {
  id: Generated<number>;
  account_id: number;
  version: number;
  label: string | null;
  base_url: string | null;
  username: string | null;
  /** Sealed with the server key; null when the playlist has none. */
  password_sealed: Buffer | null;
  /** Sealed with the server key (sealText): a panel's get.php address carries its login. */
  m3u_url: string | null;
  /** The playlist's own request headers; null (and on rows from before them) for none. */
  user_agent: string | null;
  referer: string | null;
  created_at: number | string;
  updated_at: number | string;
}

interface PairingTokensTable {
  /** SHA-256 of the token: a leaked table does not hand out live tokens. */
  token_hash: string;
  /** The device that asked for the token, as deviceDigest. */
  device_digest: string;
  created_at: number | string;
  expires_at: number | string;
  paired_account_id: number | null;
}

interface RateWindowsTable {
  /** Which limit the row counts for (login per address, registrations per e-mail…). */
  scope: string;
  /** SHA-256 of the limited key (an e-mail, a client address or both). */
  key_digest: string;
  window_start: number | string;
  count: number;
}

export interface SyncDatabase {
  accounts: AccountsTable;
  devices: DevicesTable;
  settings_blobs: SettingsBlobsTable;
  playlists: PlaylistsTable;
  pairing_tokens: PairingTokensTable;
  /** Counters of the rate limits when instances share a PostgreSQL database. */
  rate_windows: RateWindowsTable;
}
