import type { KeyValueEngine } from '../ports';

type Operation = 'getString' | 'setString' | 'remove';

export class FakeKeyValueEngine implements KeyValueEngine {
  readonly values = new Map<string, string>();
  private failures: Partial<Record<Operation, Error>> = {};

  /** The next call of `operation` throws `error`. */
  failNext(operation: Operation, error = new Error(`storage ${operation} failed`)): void {
    this.failures[operation] = error;
  }

  getString(key: string): string | undefined {
    this.throwIfFailing('getString');
    return this.values.get(key);
  }

  setString(key: string, value: string): void {
    this.throwIfFailing('setString');
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.throwIfFailing('remove');
    this.values.delete(key);
  }

  private throwIfFailing(operation: Operation): void {
    const error = this.failures[operation];
    if (error) {
      delete this.failures[operation];
      throw error;
    }
  }
}
