// Shared settings of the property tests: a fixed seed keeps a failure repeatable, and `npm run fuzz`
// (ORVEL_FUZZ set to a factor) runs each property that many times longer with fresh seeds.
const factor = Number(process.env.ORVEL_FUZZ) || 0;

/** fast-check parameters for a property that runs `numRuns` times in `npm test`. */
export function runs(numRuns: number): { seed?: number; numRuns: number } {
  return factor > 0 ? { numRuns: numRuns * factor } : { seed: 20261231, numRuns };
}
