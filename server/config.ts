import { isIP } from 'node:net';
import { resolve } from 'node:path';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | null;
  demo: boolean;
  demoPort: number;
  demoSize: 'small' | 'large';
  /** Ports of the demo's FRITZ!Box and OMDb stand-ins, started with the demo. */
  demoFritzPort: number;
  demoOmdbPort: number;
  /** Server key for data at rest (64 hex digits or 32 bytes base64); null = the key file below. */
  secretKey: string | null;
  /** Where the key file lives when no key is configured; null = in dataDir. */
  secretKeyFile: string | null;
  /**
   * Which X-Forwarded-For hops to believe when telling clients apart for rate limits: false for
   * none, a count of proxies in front of the server, or the proxies' addresses. Never "all": the
   * first hops are whatever the client wrote.
   */
  trustProxy: false | number | string[];
  /** Password hashes allowed to run at once (each holds scrypt's 128 MiB). */
  hashConcurrency: number;
  /** Windows of the per-process rate limits, in milliseconds. */
  loginWindowMs: number;
  registerWindowMs: number;
  pairingWindowMs: number;
  /** pino level of the server log; "silent" turns it off. */
  logLevel: string;
  /** The provider relay (POST /relay/sign, GET /relay/v1); off for a sync service far from its users. */
  relay: boolean;
  /** Whether the account's own playlist and guide hosts may be private or loopback addresses. */
  relayLan: boolean;
  /** Relayed streams (HLS, films, pictures) one device may have in flight at once… */
  relayStreamsPerDevice: number;
  /** …and provider API, playlist and guide requests. */
  relayRequestsPerDevice: number;
  /** Test runs only: cheaper password hashing and roomier per-address rate limits. */
  testMode: boolean;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** An address or a CIDR range, as the proxy-address matcher takes them. */
function isProxyAddress(text: string): boolean {
  const [addr, bits, ...rest] = text.split('/');
  const family = isIP(addr);
  if (!family || rest.length) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^\d{1,3}$/.test(bits) && n <= (family === 4 ? 32 : 128);
}

/** TRUST_PROXY: empty or 0 = off, a whole number = that many proxies, else a comma-separated list of addresses. */
export function parseTrustProxy(value: string | undefined): false | number | string[] {
  const v = (value ?? '').trim();
  if (v === '' || v === '0') return false;
  if (/^\d{1,2}$/.test(v)) return Number(v);
  const list = v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (list.length && list.every(isProxyAddress)) return list;
  throw new Error(
    `TRUST_PROXY must be a number of proxies (1 for one load balancer) or a comma-separated list of proxy addresses, not "${v}"`,
  );
}

function wholeNumber(value: string | undefined, fallback: number, name: string, min = 1): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min)
    throw new Error(`${name} must be a whole number of at least ${min}, not "${value}"`);
  return n;
}

/** Settings every process reads from the environment; the README lists them. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT || 8080);
  const demoPort = Number(env.DEMO_PORT || 8081);
  const portOr = (text: string | undefined, def: number) => {
    const n = Number(text || def);
    return Number.isInteger(n) && n >= 0 ? n : def;
  };
  const logLevel = (env.LOG_LEVEL || 'info').toLowerCase();
  if (!LOG_LEVELS.includes(logLevel))
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${env.LOG_LEVEL}"`);
  const seconds = (name: string) => wholeNumber(env[name], 15 * 60, name) * 1000;
  return {
    port: Number.isInteger(port) && port >= 0 ? port : 8080,
    host: env.HOST || '0.0.0.0',
    dataDir: resolve(env.DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL && /^postgres(ql)?:\/\//.test(env.DATABASE_URL) ? env.DATABASE_URL : null,
    demo: env.DEMO !== '0',
    demoPort: Number.isInteger(demoPort) && demoPort >= 0 ? demoPort : 8081,
    demoSize: env.DEMO_SIZE === 'large' ? 'large' : 'small',
    demoFritzPort: portOr(env.DEMO_FRITZ_PORT, 8082),
    demoOmdbPort: portOr(env.DEMO_OMDB_PORT, 8083),
    secretKey: env.ORVEL_SECRET_KEY || null,
    secretKeyFile: env.ORVEL_SECRET_KEY_FILE ? resolve(env.ORVEL_SECRET_KEY_FILE) : null,
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    hashConcurrency: wholeNumber(env.ORVEL_HASH_CONCURRENCY, 2, 'ORVEL_HASH_CONCURRENCY'),
    loginWindowMs: seconds('ORVEL_LOGIN_WINDOW_SECONDS'),
    registerWindowMs: seconds('ORVEL_SIGNUP_WINDOW_SECONDS'),
    pairingWindowMs: seconds('ORVEL_PAIRING_WINDOW_SECONDS'),
    logLevel,
    relay: env.ORVEL_RELAY !== '0',
    relayLan: env.ORVEL_RELAY_LAN !== '0',
    relayStreamsPerDevice: wholeNumber(
      env.ORVEL_RELAY_STREAMS_PER_DEVICE,
      16,
      'ORVEL_RELAY_STREAMS_PER_DEVICE',
    ),
    relayRequestsPerDevice: wholeNumber(
      env.ORVEL_RELAY_REQUESTS_PER_DEVICE,
      8,
      'ORVEL_RELAY_REQUESTS_PER_DEVICE',
    ),
    testMode: env.ORVEL_TEST_MODE === '1',
  };
}
