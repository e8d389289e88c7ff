import { resolve } from 'node:path';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | null;
  demo: boolean;
  demoPort: number;
  demoSize: 'small' | 'large';
  /** Server key for data at rest (64 hex digits or 32 bytes base64); null = key file in dataDir. */
  secretKey: string | null;
  /** Honour X-Forwarded-For from a load balancer when telling clients apart for rate limits. */
  trustProxy: boolean;
  /** Test runs only: cheaper password hashing and roomier per-address rate limits. */
  testMode: boolean;
}

/** Settings every process reads from the environment; the README lists them. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT || 8080);
  const demoPort = Number(env.DEMO_PORT || 8081);
  return {
    port: Number.isInteger(port) && port >= 0 ? port : 8080,
    host: env.HOST || '0.0.0.0',
    dataDir: resolve(env.DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL && /^postgres(ql)?:\/\//.test(env.DATABASE_URL) ? env.DATABASE_URL : null,
    demo: env.DEMO !== '0',
    demoPort: Number.isInteger(demoPort) && demoPort >= 0 ? demoPort : 8081,
    demoSize: env.DEMO_SIZE === 'large' ? 'large' : 'small',
    secretKey: env.ORVEL_SECRET_KEY || null,
    trustProxy: env.TRUST_PROXY === '1',
    testMode: env.ORVEL_TEST_MODE === '1',
  };
}
