/**
 * The simulator's in-memory state. Each area of the stand-in keeps its own part and registers how
 * to bring it back to the seeded state, so that `POST /__sim/reset` restores everything at once.
 */
export class SimState {
  private resetters: (() => void)[] = [];

  /** Registers `seed`, runs it once now, and again at every reset. */
  seeded(seed: () => void): void {
    this.resetters.push(seed);
    seed();
  }

  reset(): void {
    this.resetters.forEach((seed) => seed());
  }
}
