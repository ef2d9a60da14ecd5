import type { Parameters } from 'fast-check';

// CI replays one fixed seed so that a red run can be repeated; a developer's run explores new ones.
// fast-check names the seed (and the shrunk case) in the failure it throws, so either can be re-run
// with `PROPERTY_SEED=<seed>`.
const FIXED_SEED = 20261225;

/** The settings every property test passes to `fc.assert`. */
export function propertyRuns(numRuns = 200): Parameters<unknown> {
  const given = process.env.PROPERTY_SEED;
  const seed = given ? Number(given) : process.env.CI ? FIXED_SEED : undefined;
  return seed === undefined ? { numRuns } : { numRuns, seed };
}
