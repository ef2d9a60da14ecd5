import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV, deleteMMKV, existsMMKV } from 'react-native-mmkv';

import type { KeyValueEngine } from '../ports';
import { openDeviceStorage } from './storageOpening';

// The storage key lives in the Android keystore, through secure store.
const KEY_ENTRY = 'zylop.storage.key';

/** The app's one MMKV instance, encrypted with a key from the keystore. */
export function openEncryptedEngine(): KeyValueEngine {
  return openDeviceStorage({
    readKey: () => SecureStore.getItem(KEY_ENTRY),
    writeKey: (key) => SecureStore.setItem(KEY_ENTRY, key),
    newKey,
    createMMKV,
    existsMMKV,
    deleteMMKV,
  });
}

function newKey(): string {
  // 32 printable bytes: MMKV takes the key as text and AES-256 wants exactly 32 of them.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  return Array.from(getRandomBytes(32), (byte) => alphabet[byte % alphabet.length]).join('');
}
