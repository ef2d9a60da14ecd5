import { create, type StateCreator } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { appStorage, type StorageKey } from './storage';

/** What a persisted store's restore hook receives. */
export type RestoreOutcome<T> = { ok: true; state: T } | { ok: false; error: unknown };

export interface PersistOptions<T> {
  key: StorageKey;
  /** The fields kept on the device; every other field starts from its default at each start. */
  fields: readonly (keyof T)[];
  /** Runs once the restore ended: with the merged state, or with the failure (nothing merged). */
  onRestore?: (outcome: RestoreOutcome<T>) => void;
}

/**
 * Creates a store whose chosen fields are rewritten as JSON under `key` after every change and
 * read back as soon as the store is created. Restored fields replace the defaults one level deep.
 */
export function createPersistedStore<T extends object>(
  options: PersistOptions<T>,
  initializer: StateCreator<T, [['zustand/persist', unknown]], []>,
) {
  return create<T>()(
    persist(initializer, {
      name: options.key,
      storage: createJSONStorage(() => appStorage),
      partialize: (state) => pick(state, options.fields),
      onRehydrateStorage: () => (state, error) => {
        if (error !== undefined || state === undefined) {
          options.onRestore?.({ ok: false, error });
        } else {
          options.onRestore?.({ ok: true, state });
        }
      },
    }),
  );
}

function pick<T extends object>(state: T, fields: readonly (keyof T)[]): Partial<T> {
  const selection: Partial<T> = {};
  for (const field of fields) selection[field] = state[field];
  return selection;
}
