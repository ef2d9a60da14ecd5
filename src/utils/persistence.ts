import * as v from './valibot';
import { create, type StateCreator } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { logger } from './logger';
import { appStorage, type StorageKey } from './storage';

/** What a persisted store's restore hook receives. */
export type RestoreOutcome<T> =
  | {
      ok: true;
      state: T;
      /** Stored fields that did not have their shape: they kept their defaults. */
      rejectedFields: (keyof T)[];
      /** The stored text came from a newer version of the app: nothing of it was restored. */
      fromNewerVersion: boolean;
    }
  | { ok: false; error: unknown };

/** The fields kept on the device, each with the shape a restored value must have. */
export type PersistedFields<T> = { [K in keyof T]?: v.GenericSchema<unknown, T[K]> };

/**
 * The stored shape's version, kept beside the fields; raise it when their shape changes. From
 * version 1 on a store must say how to bring a text stored under an earlier version to its own.
 */
type Versioning =
  | { version: 0; migrate?: undefined }
  | { version: number; migrate: (stored: unknown, storedVersion: number) => unknown };

export type PersistOptions<T> = Versioning & {
  key: StorageKey;
  /** Every other field starts from its default at each start. */
  fields: PersistedFields<T>;
  /** Runs once the restore ended: with the merged state, or with the failure (nothing merged). */
  onRestore?: (outcome: RestoreOutcome<T>) => void;
};

/**
 * Creates a store whose chosen fields are rewritten as JSON under `key` after every change and
 * read back as soon as the store is created. Only those fields are restored, each replacing its
 * default one level deep and only when it has its shape: whatever else a stored text holds (an
 * older build's fields, damage) never reaches in-memory state such as flags, derived getters or
 * actions. A text stored by a newer version is not restored at all, since this version cannot know
 * what its fields mean.
 */
export function createPersistedStore<T extends object>(
  options: PersistOptions<T>,
  initializer: StateCreator<T, [['zustand/persist', unknown]], []>,
) {
  const { key, version, migrate } = options;
  if (version > 0 && typeof migrate !== 'function') {
    throw new Error(`the store "${key}" is at version ${version} and has no migrate step`);
  }
  const fields = Object.keys(options.fields) as (keyof T)[];
  let rejectedFields: (keyof T)[] = [];
  let fromNewerVersion = false;
  let restoreEnded = false;
  const afterRestore: (() => void)[] = [];

  const store = create<T>()(
    persist(initializer, {
      name: key,
      storage: createJSONStorage(() => appStorage),
      version,
      // Called by the library only for a stored version other than this one.
      migrate: (stored, storedVersion) => {
        if (storedVersion > version) {
          fromNewerVersion = true;
          logger.debug(`[persistence] ${key}: stored by version ${storedVersion}, not restored`);
          return undefined;
        }
        return migrate ? migrate(stored, storedVersion) : stored;
      },
      partialize: (state) => pick(state, fields),
      merge: (stored, current) => {
        const restored = pick<T>(stored, fields);
        rejectedFields = [];
        for (const field of fields) {
          if (!(field in restored)) continue;
          if (v.safeParse(options.fields[field]!, restored[field]).success) continue;
          delete restored[field];
          rejectedFields.push(field);
          logger.debug(`[persistence] ${key}: the stored "${String(field)}" has the wrong shape`);
        }
        return { ...current, ...restored };
      },
      // Called as each restore begins; what it returns, as it ends.
      onRehydrateStorage: () => {
        restoreEnded = false;
        return (state, error) => {
          try {
            if (error !== undefined || state === undefined) {
              options.onRestore?.({ ok: false, error });
            } else {
              options.onRestore?.({ ok: true, state, rejectedFields, fromNewerVersion });
            }
          } finally {
            restoreEnded = true;
            afterRestore.splice(0).forEach((run) => run());
          }
        };
      },
    }),
  );
  return Object.assign(store, {
    /**
     * Runs `change` once the restore has ended, failed or not (at once when it has): a change made
     * before would be replaced by the restored state.
     */
    whenRestored(change: () => void): void {
      if (restoreEnded) change();
      else afterRestore.push(change);
    },
  });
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
