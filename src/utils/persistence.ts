import { create, type StateCreator } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { appStorage, type StorageKey } from './storage';

/** What a persisted store's restore hook receives. */
export type RestoreOutcome<T> = { ok: true; state: T } | { ok: false; error: unknown };

export interface PersistOptions<T> {
  key: StorageKey;
  /** The fields kept on the device; every other field starts from its default at each start. */
  fields: readonly (keyof T)[];
  /** The stored shape's version, kept beside the fields; raise it when their shape changes. */
  version: number;
  /**
   * Brings a text stored under another version to this one's fields. Until a store's shape first
   * changes, its fields are read as they were stored.
   */
  migrate?: (stored: unknown, storedVersion: number) => unknown;
  /** Runs once the restore ended: with the merged state, or with the failure (nothing merged). */
  onRestore?: (outcome: RestoreOutcome<T>) => void;
}

/**
 * Creates a store whose chosen fields are rewritten as JSON under `key` after every change and
 * read back as soon as the store is created. Only those fields are restored, each replacing its
 * default one level deep: whatever else a stored text holds (an older build's fields, damage)
 * never reaches in-memory state such as flags, derived getters or actions.
 */
export function createPersistedStore<T extends object>(
  options: PersistOptions<T>,
  initializer: StateCreator<T, [['zustand/persist', unknown]], []>,
) {
  return create<T>()(
    persist(initializer, {
      name: options.key,
      storage: createJSONStorage(() => appStorage),
      version: options.version,
      migrate: options.migrate ?? ((stored) => stored),
      partialize: (state) => pick(state, options.fields),
      merge: (stored, current) => ({ ...current, ...pick(stored, options.fields) }),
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

/** The chosen fields that `source` holds as its own; nothing when it is no record. */
function pick<T extends object>(source: unknown, fields: readonly (keyof T)[]): Partial<T> {
  const selection: Partial<T> = {};
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return selection;
  for (const field of fields) {
    if (Object.prototype.hasOwnProperty.call(source, field))
      selection[field] = (source as T)[field];
  }
  return selection;
}
