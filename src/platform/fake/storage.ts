/*
 * Adds one-shot failures to the in-memory key-value store. An armed error is thrown before the
 * store is touched, so a failed write or removal leaves the old value in place.
 */
import { MemoryKeyValueEngine } from '../memoryEngine';

type Operation = 'getString' | 'setString' | 'remove';

export class FakeKeyValueEngine extends MemoryKeyValueEngine {
  private failures: Partial<Record<Operation, Error>> = {};

  /** The next call of `operation` throws `error`. */
  failNext(operation: Operation, error = new Error(`storage ${operation} failed`)): void {
    // Each operation holds one error: arming it again before it fires replaces the first.
    this.failures[operation] = error;
  }

  getString(key: string): string | undefined {
    this.throwIfFailing('getString');
    return super.getString(key);
  }

  setString(key: string, value: string): void {
    this.throwIfFailing('setString');
    super.setString(key, value);
  }

  remove(key: string): void {
    this.throwIfFailing('remove');
    super.remove(key);
  }

  private throwIfFailing(operation: Operation): void {
    const error = this.failures[operation];
    if (error) {
      // Disarmed before the throw, so the following call goes through.
      delete this.failures[operation];
      throw error;
    }
  }
}
