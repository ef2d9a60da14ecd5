import { expect, test } from '@playwright/test';

/**
 * What one reliability suite tried and what went wrong, printed whatever the outcome, so that a
 * run says how much was covered and not only whether it passed.
 */
export class Tally {
  tried = 0;
  private readonly faults: Record<
    'lost' | 'doubled' | 'misdirected' | 'crashed' | 'wrong',
    string[]
  > = {
    lost: [],
    doubled: [],
    misdirected: [],
    crashed: [],
    wrong: [],
  };
  private readonly started = Date.now();

  constructor(private readonly suite: string) {}

  lost(what: string): void {
    this.faults.lost.push(what);
  }

  doubled(what: string): void {
    this.faults.doubled.push(what);
  }

  /** Credited to another account than the one that paid. */
  misdirected(what: string): void {
    this.faults.misdirected.push(what);
  }

  crashed(what: string): void {
    this.faults.crashed.push(what);
  }

  /** A case that lost nothing but did not behave as the rules say. */
  wrong(what: string): void {
    this.faults.wrong.push(what);
  }

  /** Prints the figures and fails the test when anything was lost, doubled, wrong or crashed. */
  report(details: Record<string, string | number> = {}): void {
    const seconds = ((Date.now() - this.started) / 1000).toFixed(1);
    const counts = Object.entries(this.faults)
      .map(([name, items]) => `${name} ${items.length}`)
      .join(', ');
    const extra = Object.entries(details)
      .map(([name, value]) => `, ${name} ${value}`)
      .join('');
    const line = `[${this.suite}] tried ${this.tried}, ${counts}${extra}, ${seconds} s`;
    console.log(line);
    test.info().annotations.push({ type: 'faults', description: line });
    for (const [name, items] of Object.entries(this.faults)) {
      for (const item of items.slice(0, 20)) console.log(`[${this.suite}]   ${name}: ${item}`);
      if (items.length > 20) console.log(`[${this.suite}]   ${name}: … ${items.length - 20} more`);
    }
    expect(this.faults, line).toEqual({
      lost: [],
      doubled: [],
      misdirected: [],
      crashed: [],
      wrong: [],
    });
  }
}
