export interface Measurement {
  name: string;
  opsPerSecond: number;
  microsecondsPerCall: number;
}

/**
 * Runs `operation` in timed rounds after a warm-up and keeps the median round, which is steadier
 * than the mean against a collection pause in one round.
 */
export function measure(
  name: string,
  operation: () => void,
  roundMs = 200,
  rounds = 9,
): Measurement {
  const warmUpUntil = performance.now() + roundMs;
  while (performance.now() < warmUpUntil) operation();
  const perCall: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    let calls = 0;
    const started = performance.now();
    let now = started;
    while (now - started < roundMs) {
      for (let batch = 0; batch < 50; batch += 1) operation();
      calls += 50;
      now = performance.now();
    }
    perCall.push(((now - started) * 1000) / calls);
  }
  perCall.sort((a, b) => a - b);
  const microsecondsPerCall = perCall[Math.floor(rounds / 2)];
  return { name, opsPerSecond: 1e6 / microsecondsPerCall, microsecondsPerCall };
}

export function report(measurements: Measurement[]): void {
  const width = Math.max(...measurements.map((entry) => entry.name.length));
  for (const entry of measurements) {
    console.log(
      `${entry.name.padEnd(width)}  ${Math.round(entry.opsPerSecond).toLocaleString('en-US').padStart(10)} ops/s  ${entry.microsecondsPerCall.toFixed(2).padStart(8)} µs/call`,
    );
  }
}
