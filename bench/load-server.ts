// Child process of the sustained-load benchmark: one sync service instance on the data folder and
// database it is given, trusting one proxy hop so each simulated device has its own address. Prints
// its address when ready and answers its own memory at /__bench/memory.
import { buildServer } from '../server/app';
import { readSettings } from '../server/config';

async function main() {
  const [dataDir, databaseUrl] = [process.argv[2], process.argv[3] || null];
  const settings = {
    ...readSettings({}),
    dataDir,
    databaseUrl,
    secretKey: 'b'.repeat(64),
    testMode: false,
    trustProxy: 1,
  };
  // The real limits; cheap hashing, since a thousand sign-ups only seed the run.
  const app = await buildServer({
    settings,
    staticDir: null,
    sync: { scryptCost: { N: 2 ** 10, r: 8, p: 1 } },
  });
  app.get('/__bench/memory', async () => {
    global.gc?.();
    return process.memoryUsage();
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(JSON.stringify({ url }) + '\n');
  process.on('SIGTERM', async () => {
    await app.close();
    process.exit(0);
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
