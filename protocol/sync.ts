// The sync service's wire format: every body, query, path value and reply of /api/, with its limits.
// The service validates requests against these schemas; the player imports only the types (with
// `import type`), so none of this reaches its bundle.
import Type, { type Static, type TSchema } from 'typebox';

// ---- limits -----------------------------------------------------------------------------------

/** Versions and row ids live in 32-bit integer columns; PostgreSQL refuses a larger value outright. */
const MAX_INT4 = 2 ** 31 - 1;

/** The longest text of a field without a cap of its own (the guide address). */
const MAX_FIELD = 4096;

export const MAX_PLAYLISTS_PER_ACCOUNT = 100;

/** The longest text each field of a playlist row may hold, in UTF-16 code units. */
export const PLAYLIST_FIELD_MAX = {
  label: 1024,
  base_url: 2048,
  username: 1024,
  password: 1024,
  m3u_url: 4096,
  /** The playlist's own request headers, sent by the relay; as long as the relay takes them. */
  user_agent: 512,
  referer: 2048,
} as const;

export type PlaylistField = keyof typeof PLAYLIST_FIELD_MAX;

/** In the order their errors are reported. */
export const PLAYLIST_FIELDS = Object.keys(PLAYLIST_FIELD_MAX) as PlaylistField[];

// ---- text rules -------------------------------------------------------------------------------

// With the u flag a surrogate pair is one code point, so this matches only a surrogate left alone.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Text each engine can store as it came: PostgreSQL cannot hold U+0000, and a lone surrogate (no
 * valid UTF-16) is replaced or refused differently by each driver.
 */
export function storableText(v: string): boolean {
  return !v.includes('\u0000') && !LONE_SURROGATE.test(v);
}

/** An absolute http or https address as written, or null when it is none. */
export function httpUrl(text: string): URL | null {
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function emailShape(v: string): boolean {
  const t = v.trim();
  if (t.length < 3 || t.length > 254 || CONTROL.test(t) || /\s/.test(t) || !storableText(t)) return false;
  const at = t.lastIndexOf('@');
  return at > 0 && at < t.length - 1;
}

/**
 * Storable text of at most `max` UTF-16 code units. `maxLength` counts code points, so it states the
 * limit for readers of the schema while the refinement holds the exact one.
 */
const Text = (max: number) =>
  Type.Refine(Type.String({ maxLength: max }), (v) => v.length <= max && storableText(v));

/** An http or https address; empty counts as none. */
const Address = (max: number) => Type.Refine(Text(max), (v) => v === '' || httpUrl(v) !== null);

/** A request header's value as the relay sends it: printable ASCII only, so nothing can end the line. */
const HeaderText = (max: number) =>
  Type.Refine(Type.String({ maxLength: max }), (v) => v.length <= max && /^[\x20-\x7e]*$/.test(v));

/** A field that may be null or missing; empty text counts as none. */
const OptionalField = <T extends TSchema>(t: T) => Type.Optional(Type.Union([Type.Null(), t]));

// ---- values -----------------------------------------------------------------------------------

/** A device identity in its 36-character form, either letter case. */
export const DeviceUuid = Type.String({
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
});

/** Matched trimmed and without regard to case; 3 to 254 characters with an @ inside, no spaces. */
export const Email = Type.Refine(Type.String(), emailShape);

/**
 * Taken as typed: leading or trailing spaces are part of a password. A lone surrogate is refused:
 * hashing encodes it as U+FFFD, so passwords differing only there would be one password.
 */
export const Password = Type.Refine(
  Type.String({ minLength: 1, maxLength: 1024 }),
  (v) => v.length <= 1024 && !LONE_SURROGATE.test(v),
);

/** A version as sent: a non-negative integer, or the same as decimal text. */
export const Version = Type.Union([
  Type.Integer({ minimum: 0, maximum: MAX_INT4 }),
  Type.Refine(Type.String({ pattern: '^\\d{1,15}$' }), (v) => Number(v) <= MAX_INT4),
]);

/** A row id as the service hands it out: a positive integer, in the path as text. */
const RowId = Type.Refine(Type.String({ pattern: '^[1-9]\\d{0,9}$' }), (v) => Number(v) <= MAX_INT4);

// ---- requests ---------------------------------------------------------------------------------

export const AuthBody = Type.Object({ device_uuid: DeviceUuid, email: Email, password: Password });
export const PairingStartBody = Type.Object({ device_uuid: DeviceUuid });
export const PairingStatusQuery = Type.Object({ token: Type.Optional(Type.String()) });

/**
 * The settings blob: store keys and their stored texts, flat. The record's key pattern does not
 * match a key holding a line break, so the texts are checked for every key once more.
 */
const SettingsMap = Type.Refine(Type.Record(Type.String(), Type.String()), (v) =>
  Object.values(v).every((t) => typeof t === 'string'),
);
export const SettingsBody = Type.Object({ expected_version: Version, settings: SettingsMap });

/** Each playlist field as it may be sent. */
export const PlaylistFieldSchemas = {
  label: OptionalField(Text(PLAYLIST_FIELD_MAX.label)),
  base_url: OptionalField(Address(PLAYLIST_FIELD_MAX.base_url)),
  username: OptionalField(Text(PLAYLIST_FIELD_MAX.username)),
  password: OptionalField(Text(PLAYLIST_FIELD_MAX.password)),
  m3u_url: OptionalField(Address(PLAYLIST_FIELD_MAX.m3u_url)),
  user_agent: OptionalField(HeaderText(PLAYLIST_FIELD_MAX.user_agent)),
  referer: OptionalField(
    Type.Refine(HeaderText(PLAYLIST_FIELD_MAX.referer), (v) => v === '' || httpUrl(v) !== null),
  ),
};

/** A row the players cannot turn into a source would only ever be skipped. */
const hasSource = (v: { base_url?: string | null; m3u_url?: string | null }) => !!v.base_url || !!v.m3u_url;

export const PlaylistBody = Type.Refine(Type.Object(PlaylistFieldSchemas), hasSource);
export const PlaylistUpdateBody = Type.Refine(
  Type.Object({ ...PlaylistFieldSchemas, expected_version: Version }),
  hasSource,
);
export const PlaylistParams = Type.Object({ id: RowId });

/** Only a stated null clears the address; a body that names no address is a mistake. */
export const EpgBody = Type.Object({ epg_url: Type.Union([Type.Null(), Address(MAX_FIELD)]) });

// ---- replies ----------------------------------------------------------------------------------

const NullableText = Type.Union([Type.String(), Type.Null()]);

export const OkReply = Type.Object({ ok: Type.Literal(true) });
export const AuthReply = Type.Object({ ok: Type.Literal(true), email: Type.String() });
export const PairingStartReply = Type.Object({
  ok: Type.Literal(true),
  token: Type.String(),
  expires_at: Type.Number(),
});
export const PairingStatusReply = Type.Object({
  paired: Type.Boolean(),
  email: Type.Optional(Type.String()),
});
export const SettingsGetReply = Type.Union([
  Type.Object({ exists: Type.Literal(false) }),
  Type.Object({ exists: Type.Literal(true), version: Type.Integer(), settings: SettingsMap }),
]);
export const SettingsPostReply = Type.Object({ ok: Type.Literal(true), version: Type.Integer() });

/** The playlist fields as stored and answered. */
// The two header fields came later: a row stored before them, or a service that predates them,
// answers without them.
const PlaylistFieldsReply = Type.Object({
  label: NullableText,
  base_url: NullableText,
  username: NullableText,
  password: NullableText,
  m3u_url: NullableText,
  user_agent: Type.Optional(NullableText),
  referer: Type.Optional(NullableText),
});
export const PlaylistRow = Type.Object({
  id: Type.Integer(),
  version: Type.Integer(),
  ...PlaylistFieldsReply.properties,
});
export const PlaylistListReply = Type.Object({ playlists: Type.Array(PlaylistRow) });
export const PlaylistCreateReply = Type.Object({
  ok: Type.Literal(true),
  id: Type.Integer(),
  version: Type.Integer(),
});
export const PlaylistUpdateReply = Type.Object({ ok: Type.Literal(true), version: Type.Integer() });
export const EpgReply = Type.Object({ epg_url: NullableText });

// ---- types ------------------------------------------------------------------------------------
// The ones a caller names; the rest are `Static<typeof …>` of the schemas above when needed.

export type AuthBody = Static<typeof AuthBody>;
export type PairingStartBody = Static<typeof PairingStartBody>;
export type SettingsBody = Static<typeof SettingsBody>;
export type EpgBody = Static<typeof EpgBody>;
/** The playlist fields as they travel on the wire, once read: each text or null. */
export type PlaylistFields = Static<typeof PlaylistFieldsReply>;
export type PlaylistRow = Static<typeof PlaylistRow>;
