export interface Measurement {
  name: string;
  opsPerSecond: number;
  microsecondsPerCall: number;
  /** The slowest round over the fastest, minus one: how far the rounds were apart. */
  spread: number;
}

/** The value at rank `fraction` (0 to 1) of the sorted `values`. */
export function quantile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

export const median = (values: number[]) => quantile(values, 0.5);

/** The span of the values relative to their median. */
export function spreadOf(values: number[]): number {
  return (Math.max(...values) - Math.min(...values)) / median(values);
}

function timedRound(operation: () => void, roundMs: number): number {
  let calls = 0;
  const started = performance.now();
  let now = started;
  while (now - started < roundMs) {
    for (let batch = 0; batch < 50; batch += 1) operation();
    calls += 50;
    now = performance.now();
  }
  return ((now - started) * 1000) / calls;
}

/**
 * Times the operations in alternating rounds after a warm-up, so that a drift of the machine falls
 * on all of them alike, and keeps each one's median round, which is steadier than the mean against
 * a collection pause in one round. Each round starts with the next operation in turn.
 */
export function measureInterleaved(
  operations: Record<string, () => void>,
  roundMs = 150,
  rounds = 11,
): Record<string, Measurement> {
  const names = Object.keys(operations);
  for (const name of names) timedRound(operations[name], roundMs);
  const perCall = new Map(names.map((name) => [name, [] as number[]]));
  for (let round = 0; round < rounds; round += 1) {
    for (let turn = 0; turn < names.length; turn += 1) {
      const name = names[(round + turn) % names.length];
      perCall.get(name)!.push(timedRound(operations[name], roundMs));
    }
  }
  return Object.fromEntries(
    names.map((name) => {
      const rounds = perCall.get(name)!;
      const microsecondsPerCall = median(rounds);
      return [
        name,
        {
          name,
          opsPerSecond: 1e6 / microsecondsPerCall,
          microsecondsPerCall,
          spread: spreadOf(rounds),
        },
      ];
    }),
  );
}

export function report(measurements: Measurement[]): void {
  const width = Math.max(...measurements.map((entry) => entry.name.length));
  for (const entry of measurements) {
    console.log(
      `  ${entry.name.padEnd(width)}  ${Math.round(entry.opsPerSecond).toLocaleString('en-US').padStart(10)} ops/s  ${entry.microsecondsPerCall.toFixed(2).padStart(8)} µs/call  spread ${(entry.spread * 100).toFixed(0)}%`,
    );
  }
}
