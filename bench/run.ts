// `npm run bench`: runs every bench/*.bench.ts module (or those whose name contains an argument),
// prints one line per figure and merges the figures into bench/results.json.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BENCH_DIR, makeContext, mergeResults, type BenchRun, type Figure } from './lib';
import { describeLoad, loadBetween, sampleLoad } from './load';

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  // An argument matches anywhere in the file name, and one match is enough. Sorting keeps the run
  // order the same each time.
  const modules = readdirSync(BENCH_DIR)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !filters.length || filters.some((x) => f.includes(x)))
    .sort();
  if (!modules.length) {
    console.log('No benchmark module matched.');
    return;
  }
  let failed = 0;
  for (const file of modules) {
    const name = file.replace(/\.bench\.ts$/, '');
    const figures: Record<string, Figure> = {};
    console.log(`# ${name}`);
    // One second of the machine without a benchmark, as a reference for the reader. The measured
    // span gets its own sample afterwards, so this second does not enter it.
    const before = sampleLoad();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const now = loadBetween(before, sampleLoad());
    if (now) console.log(`  machine before the run: ${describeLoad(now)}`);
    const start = sampleLoad();
    try {
      // Imported inside the try, so a module that fails to load counts as failed and the rest
      // still run. The file URL is needed because a Windows path is not a valid import specifier.
      const mod = (await import(pathToFileURL(join(BENCH_DIR, file)).href)) as { default: BenchRun };
      await mod.default(makeContext(name, figures));
    } catch (err) {
      failed++;
      console.error(`${name}: failed: ${err instanceof Error ? err.stack || err.message : String(err)}`);
    }
    const load = loadBetween(start, sampleLoad());
    if (load) {
      console.log(`  machine during the run: ${describeLoad(load)}`);
      if (!load.quiet)
        console.log('  figures marked as taken under load; the quiet figures in results.json stay');
    }
    // Figures measured before a failure still count.
    if (Object.keys(figures).length) mergeResults(figures, load);
  }
  console.log('Results written to bench/results.json');
  // Setting the code instead of calling `process.exit` lets pending output finish.
  if (failed) process.exitCode = 1;
}

void main();
