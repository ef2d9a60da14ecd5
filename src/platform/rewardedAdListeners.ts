import type { RewardedAdEvents, Unsubscribe } from './ports';

type ListenerSets = { [E in keyof RewardedAdEvents]: Set<RewardedAdEvents[E]> };

/** The listeners of one ad, by event, as the service keeps them. */
export class RewardedAdListeners {
  private readonly sets: ListenerSets = {
    loaded: new Set(),
    earnedReward: new Set(),
    closed: new Set(),
    error: new Set(),
  };

  on<E extends keyof RewardedAdEvents>(event: E, listener: RewardedAdEvents[E]): Unsubscribe {
    const listeners: Set<RewardedAdEvents[E]> = this.sets[event];
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
  emit<E extends keyof RewardedAdEvents>(event: E, ...args: Parameters<RewardedAdEvents[E]>): void {
    const listeners: Set<RewardedAdEvents[E]> = this.sets[event];
    [...listeners].forEach((listener) => Reflect.apply(listener, undefined, args));
  }
  /** How many listeners are registered, over all four events. */
  count(): number {
    return Object.values(this.sets).reduce((count, set) => count + set.size, 0);
  }
}
