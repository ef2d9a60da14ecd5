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

/**
 * Opens the app's storage, encrypted at rest because it holds the sign-in's bearer token. Values of
 * an older, unencrypted build are copied into a separate encrypted instance, then marked as moved,
 * then the plain instance is deleted: the process may die between any two steps, and the next start
 * finishes the move without losing a value. When the keystore fails, or holds no key for an
 * encrypted instance that exists, this run keeps its values in memory and leaves the files alone.
 */
export function openDeviceStorage(backends: StorageBackends): KeyValueEngine {
  try {
    return engineOver(openEncryptedInstance(backends));
  } catch (error) {
    return new MemoryKeyValueEngine(error instanceof Error ? error.message : String(error));
  }
}

function openEncryptedInstance(backends: StorageBackends): StorageInstance {
  let key = backends.readKey();
  if (!key) {
    // A new key would open the file as garbage and the next write would replace it for good; a
    // keystore that has only failed this once may give the key back on the next start.
    if (backends.existsMMKV(ENCRYPTED_INSTANCE_ID)) {
      throw new Error('the keystore holds no key for the encrypted storage');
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
  return encrypted;
}

function engineOver(instance: StorageInstance): KeyValueEngine {
  return {
    getString: (key) => instance.getString(key),
    setString: (key, value) => instance.set(key, value),
    remove: (key) => {
      instance.remove(key);
    },
  };
}
