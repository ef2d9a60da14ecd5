import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { KeyValueEngine } from '../ports';

const INSTANCE_ID = 'zylop';
const KEY_ENTRY = 'zylop.storage.key';
const ENCRYPTED_ENTRY = 'zylop.storage.encrypted';

/**
 * The app's one MMKV instance, encrypted at rest because it holds the sign-in's bearer token. The
 * key lives in the Android keystore (through secure store). An instance written by an older build
 * without encryption is encrypted in place on first open, so nothing stored is lost.
 */
export function openEncryptedEngine(): KeyValueEngine {
  const mmkv = openInstance();
  return {
    getString: (key) => mmkv.getString(key),
    setString: (key, value) => mmkv.set(key, value),
    remove: (key) => {
      mmkv.remove(key);
    },
  };
}

function openInstance(): MMKV {
  const storedKey = SecureStore.getItem(KEY_ENTRY);
  if (storedKey && SecureStore.getItem(ENCRYPTED_ENTRY) === '1') {
    return createMMKV({ id: INSTANCE_ID, encryptionKey: storedKey, encryptionType: 'AES-256' });
  }
  // The key is kept before the data is encrypted with it, so a crash in between leaves a plain
  // instance and a known key, and the next start simply encrypts again.
  const key = storedKey ?? newKey();
  if (!storedKey) SecureStore.setItem(KEY_ENTRY, key);
  const plain = createMMKV({ id: INSTANCE_ID });
  plain.encrypt(key, 'AES-256');
  SecureStore.setItem(ENCRYPTED_ENTRY, '1');
  return plain;
}

function newKey(): string {
  // 32 printable bytes: MMKV takes the key as text and AES-256 wants exactly 32 of them.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  return Array.from(getRandomBytes(32), (byte) => alphabet[byte % alphabet.length]).join('');
}
