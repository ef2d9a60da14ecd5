import type { KeyValueEngine } from '../ports';

const PREFIX = 'zylop:';

/** The simulator keeps the app's keys in the browser's own storage, unencrypted. */
export function createBrowserEngine(storage: Storage = window.localStorage): KeyValueEngine {
  return {
    getString: (key) => storage.getItem(PREFIX + key) ?? undefined,
    setString: (key, value) => storage.setItem(PREFIX + key, value),
    remove: (key) => storage.removeItem(PREFIX + key),
  };
}
