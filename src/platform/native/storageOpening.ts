import type { Configuration, MMKV } from 'react-native-mmkv';

import type { KeyValueEngine } from '../ports';
import { MemoryKeyValueEngine } from '../memoryEngine';

/** The instance that builds before encryption wrote, unencrypted. */
export const PLAIN_INSTANCE_ID = 'zylop';
/** The encrypted instance that every value lives in once it has been moved there. */
export const ENCRYPTED_INSTANCE_ID = 'zylop-encrypted';
/**
 * Written into the encrypted instance once every value of the plain one is in it. It sits in the
 * same file as the values it vouches for, so it can never claim a copy that did not land.
 */
export const MOVED_MARKER = 'zylop.storage.moved';

/** The part of an MMKV instance that opening the storage uses. */
export type StorageInstance = Pick<
  MMKV,
  'getString' | 'set' | 'remove' | 'contains' | 'getAllKeys'
>;

/** What opening the storage needs from the device: the keystore entry and MMKV's instances. */
export interface StorageBackends {
  /** The stored encryption key, or null; throws when the keystore fails. */
  readKey(): string | null;
  writeKey(key: string): void;
  newKey(): string;
  createMMKV(configuration: Configuration): StorageInstance;
  existsMMKV(id: string): boolean;
  deleteMMKV(id: string): boolean;
}

export const KEY_LOST_NOTICE =
  'The storage key was gone, so the values it encrypted could not be read; storage starts afresh';

/**
 * Opens the app's storage, encrypted at rest because it holds the sign-in's bearer token. Values of
 * an older, unencrypted build are copied into a separate encrypted instance, then marked as moved,
 * then the plain instance is deleted: the process may die between any two steps, and the next start
 * finishes the move without losing a value. When the keystore fails, this run keeps its values in
 * memory and leaves the files alone, for a later start to read them.
 */
export function openDeviceStorage(backends: StorageBackends): KeyValueEngine {
  try {
    const { instance, openingNotice } = openEncryptedInstance(backends);
    return engineOver(instance, openingNotice);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return new MemoryKeyValueEngine(
      `Storage could not be opened, this run keeps its data in memory only: ${reason}`,
    );
  }
}

function openEncryptedInstance(backends: StorageBackends): {
  instance: StorageInstance;
  openingNotice?: string;
} {
  let openingNotice: string | undefined;
  // A keystore in trouble throws; it answers "no key" only when the key is gone for good (the app
  // was reinstalled, or restored from a backup, which leaves the keystore behind).
  let key = backends.readKey();
  if (!key) {
    if (backends.existsMMKV(ENCRYPTED_INSTANCE_ID)) {
      // Nothing can read those values any more, and a file kept for them would keep every later
      // start from storing anything.
      backends.deleteMMKV(ENCRYPTED_INSTANCE_ID);
      openingNotice = KEY_LOST_NOTICE;
    }
    key = backends.newKey();
    // Kept before anything is encrypted with it, so no file ever depends on a key that is lost.
    backends.writeKey(key);
  }
  const encrypted = backends.createMMKV({
    id: ENCRYPTED_INSTANCE_ID,
    encryptionKey: key,
    encryptionType: 'AES-256',
  });
  if (!encrypted.contains(MOVED_MARKER)) {
    if (backends.existsMMKV(PLAIN_INSTANCE_ID)) {
      // Copying again after an interrupted copy only writes the same values once more.
      const plain = backends.createMMKV({ id: PLAIN_INSTANCE_ID });
      for (const name of plain.getAllKeys()) {
        const value = plain.getString(name);
        if (value !== undefined) encrypted.set(name, value);
      }
    }
    encrypted.set(MOVED_MARKER, '1');
  }
  if (backends.existsMMKV(PLAIN_INSTANCE_ID)) backends.deleteMMKV(PLAIN_INSTANCE_ID);
  return { instance: encrypted, openingNotice };
}

function engineOver(instance: StorageInstance, openingNotice: string | undefined): KeyValueEngine {
  return {
    openingNotice,
    getString: (key) => instance.getString(key),
    setString: (key, value) => instance.set(key, value),
    remove: (key) => {
      instance.remove(key);
    },
  };
}
