// The sync service figures as a module of the benchmark suite.
import type { BenchRun } from './lib';
import { runSyncBench } from './sync';

const run: BenchRun = async (ctx) => {
  await runSyncBench((key, value, unit, note, goal) =>
    ctx.report(key, value, unit, { ...(note ? { note } : {}), ...(goal ? { goal } : {}) }),
  );
};

export default run;
