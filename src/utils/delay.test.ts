/*
 * Pins the delay's exact boundary on fake timers.
 */
import { delay } from './delay';

describe('delay', () => {
  it('completes only once its time has passed', async () => {
    jest.useFakeTimers();
    const done = jest.fn();
    void delay(500).then(done);
    // The async variant also runs pending promise callbacks, so an early `done` would show.
    await jest.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    jest.useRealTimers();
  });
});
