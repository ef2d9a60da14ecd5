/*
 * Tests openDeviceStorage against a model of the device, with no native module involved. Device
 * holds what outlives a process, the key and the instance files, and restart hands out backends
 * for a new process that can be made to die at a chosen write. A test prepares a device, opens the
 * storage one or more times and compares the values, the files and the opening notice. The cases
 * cover moving plain values, interrupted moves, a failing keystore and a lost key.
 */
import type { Configuration } from 'react-native-mmkv';

import {
  ENCRYPTED_INSTANCE_ID,
  KEY_LOST_NOTICE,
  MOVED_MARKER,
  openDeviceStorage,
  PLAIN_INSTANCE_ID,
  type StorageBackends,
  type StorageInstance,
} from './storageOpening';

class ProcessDied extends Error {}

interface InstanceFile {
  encryptionKey: string | undefined;
  values: Map<string, string>;
}

/**
 * The device as opening the storage sees it: a keystore entry and MMKV's instance files, both of
 * which outlive the process. The process can be set to die before its n-th durable write; a dead
 * process does nothing more. An instance opened with a key other than the one its file was written
 * with reads as garbage, which MMKV discards: the model empties the file, the worst it may do.
 */
class Device {
  /**
   * Null means the keystore has no entry, which is different from a keystore that fails to answer.
   */
  key: string | null = null;
  /** Reading the key throws this. */
  keystoreFailure: Error | undefined;
  /** Keeping a new key throws this. */
  keyWriteFailure: Error | undefined;
  readonly files = new Map<string, InstanceFile>();
  /** The instance files deleted, in order. */
  readonly deleted: string[] = [];
  /**
   * Infinity stays Infinity when decremented, so a process without a limit does not die.
   */
  private writesLeft = Infinity;
  private dead = false;
  writes = 0;

  /** A new process on the same device, which dies before its `writes`-th durable write. */
  restart(writes = Infinity): StorageBackends {
    // Resets the process state and the write count; the key, the files and the list of deletions
    // carry over.
    this.dead = false;
    this.writesLeft = writes;
    this.writes = 0;
    // readKey and writeKey are written as methods and have their own `this`; the arrow functions
    // below keep the class's.
    const device = this;
    return {
      readKey() {
        device.alive();
        if (device.keystoreFailure) throw device.keystoreFailure;
        return device.key;
      },
      writeKey(key) {
        // The write is counted before the failure is checked, so a process due to die here leaves
        // the key as it was.
        device.write();
        if (device.keyWriteFailure) throw device.keyWriteFailure;
        device.key = key;
      },
      // The random part makes a key created after a loss differ from the lost one, so a file under
      // the old key no longer matches.
      newKey: () => `key-${this.files.size}-${Math.random()}`,
      createMMKV: (configuration) => this.open(configuration),
      existsMMKV: (id) => {
        this.alive();
        return this.files.has(id);
      },
      deleteMMKV: (id) => {
        this.write();
        this.deleted.push(id);
        return this.files.delete(id);
      },
    };
  }

  private open({ id, encryptionKey }: Configuration): StorageInstance {
    this.alive();
    let file = this.files.get(id);
    // A missing file and a wrong key both end in a new, empty file, at the cost of one write.
    // Opening with the matching key costs none.
    if (!file || file.encryptionKey !== encryptionKey) {
      this.write();
      file = { encryptionKey, values: new Map() };
      this.files.set(id, file);
    }
    const { values } = file;
    return {
      // The comma runs the check first, so a dead process cannot read either.
      getString: (name) => (this.alive(), values.get(name)),
      contains: (name) => (this.alive(), values.has(name)),
      getAllKeys: () => (this.alive(), [...values.keys()]),
      set: (name, value) => {
        this.write();
        values.set(name, String(value));
      },
      remove: (name) => {
        this.write();
        return values.delete(name);
      },
    };
  }

  private alive(): void {
    if (this.dead) throw new ProcessDied();
  }

  private write(): void {
    this.alive();
    // With a limit of 2 the counter reads 2, then 1, and both writes go through; the third finds 0
    // and dies before changing anything. A limit of 0 dies at the first write.
    if (this.writesLeft-- <= 0) {
      this.dead = true;
      throw new ProcessDied();
    }
    this.writes += 1;
  }

  /**
   * Copies the contents into new arrays, so a snapshot taken earlier does not change along with
   * the device.
   */
  snapshot(): unknown {
    return {
      key: this.key,
      files: [...this.files].map(([id, file]) => [id, file.encryptionKey, [...file.values]]),
    };
  }
}

const STORED: [string, string][] = [
  ['AUTH_DATA', '{"state":{"authData":{"accessToken":"t"}},"version":0}'],
  ['SYSTEM_STORE', '{"state":{"appAllSystem":{}},"version":0}'],
  ['IAP_STORAGE_DATA', '{"state":{"purchaseCacheStorage":{"7":{}}},"version":0}'],
  ['frontend-log', '[{"id":"a"}]'],
  ['APP_DEVICE_ID', 'device-1'],
];

function olderBuildDevice(): Device {
  const device = new Device();
  device.files.set(PLAIN_INSTANCE_ID, { encryptionKey: undefined, values: new Map(STORED) });
  return device;
}

/**
 * Keeps STORED's shape and order, so a lost value shows up as undefined next to its name.
 */
const read = (engine: ReturnType<typeof openDeviceStorage>) =>
  STORED.map(([name]) => [name, engine.getString(name)]);

describe('opening the device storage', () => {
  it('moves an older build’s values into the encrypted instance and deletes the plain one', () => {
    const device = olderBuildDevice();
    const engine = openDeviceStorage(device.restart());
    expect(engine.openingNotice).toBeUndefined();
    expect(read(engine)).toEqual(STORED);
    expect(device.files.has(PLAIN_INSTANCE_ID)).toBe(false);
    expect(device.files.get(ENCRYPTED_INSTANCE_ID)?.encryptionKey).toBe(device.key);

    engine.setString('UPDATER_DATA', '{}');
    // If the next start moved the old values again, this one would come back.
    engine.remove('AUTH_DATA');
    const again = openDeviceStorage(device.restart());
    expect(again.getString('UPDATER_DATA')).toBe('{}');
    expect(again.getString('AUTH_DATA')).toBeUndefined();
    // The count began at 0 with the restart, so the second start opened everything without
    // changing the device.
    expect(device.writes).toBe(0);
  });

  it('loses no value whichever two steps the process dies at, in two starts in a row', () => {
    const probe = olderBuildDevice();
    openDeviceStorage(probe.restart());
    // An undisturbed move tells how many writes there are to die at, so the loops follow along
    // when the procedure gains or loses a step.
    const steps = probe.writes;
    expect(steps).toBeGreaterThan(STORED.length);

    // The range runs from 0, where nothing is written, to `steps`, where the move completes; the
    // inner loop does the same for the second start.
    for (let first = 0; first <= steps; first += 1) {
      for (let second = 0; second <= steps; second += 1) {
        const device = olderBuildDevice();
        // There is no try around these calls: opening has to return even when the process dies
        // halfway through.
        openDeviceStorage(device.restart(first));
        openDeviceStorage(device.restart(second));
        const engine = openDeviceStorage(device.restart());
        // Both numbers are part of the comparison, so a failure names the pair of steps that
        // caused it.
        expect({ first, second, values: read(engine) }).toEqual({
          first,
          second,
          values: STORED,
        });
        expect(device.files.has(PLAIN_INSTANCE_ID)).toBe(false);
        expect(engine.getString(MOVED_MARKER)).toBe('1');
      }
    }
  });

  it('starts empty and encrypted on a fresh install', () => {
    const device = new Device();
    const engine = openDeviceStorage(device.restart());
    expect(engine.openingNotice).toBeUndefined();
    engine.setString('APP_DEVICE_ID', 'device-2');
    expect(device.files.get(ENCRYPTED_INSTANCE_ID)).toMatchObject({ encryptionKey: device.key });
    expect(device.key).toEqual(expect.any(String));
  });

  /** A device whose values are already encrypted, with one written by the app since. */
  function encryptedDevice(): Device {
    const device = olderBuildDevice();
    // This value exists in the encrypted file alone, so finding it later proves that file survived
    // and was not rebuilt from plain values.
    openDeviceStorage(device.restart()).setString('UPDATER_DATA', '{}');
    return device;
  }

  /** Opens the storage on a device whose keystore misbehaves; expects memory and untouched files. */
  function openInMemory(device: Device) {
    const before = device.snapshot();
    const engine = openDeviceStorage(device.restart());
    expect(engine.openingNotice).toMatch(
      /^Storage could not be opened, this run keeps its data in memory only: /,
    );
    engine.setString('AUTH_DATA', 'this run only');
    expect(engine.getString('AUTH_DATA')).toBe('this run only');
    // The memory engine starts empty and does not show what the device holds.
    expect(engine.getString('APP_DEVICE_ID')).toBeUndefined();
    // Neither the failed opening nor the write after it may alter the key or a file, or a later
    // start could not recover the values.
    expect(device.snapshot()).toEqual(before);
  }

  it('keeps a run in memory while the keystore fails, and finds every value once it answers', () => {
    const device = encryptedDevice();
    device.keystoreFailure = new Error('keystore locked');
    openInMemory(device);

    device.keystoreFailure = undefined;
    const later = openDeviceStorage(device.restart());
    expect(later.openingNotice).toBeUndefined();
    expect(read(later)).toEqual(STORED);
    expect(later.getString('UPDATER_DATA')).toBe('{}');
  });

  it('keeps an older build’s values in place when the keystore cannot take a new key', () => {
    const device = olderBuildDevice();
    // The key cannot be kept, so no encrypted file may be created: its key would be gone with the
    // process.
    device.keyWriteFailure = new Error('keystore unavailable');
    openInMemory(device);

    device.keyWriteFailure = undefined;
    expect(read(openDeviceStorage(device.restart()))).toEqual(STORED);
  });

  it('starts afresh, and says so, once the keystore has lost the key for good', () => {
    // A reinstall or a restore from backup brings the files back without the keystore's key.
    const device = encryptedDevice();
    device.key = null;
    // Preparing the device already deleted the plain instance; clearing the list leaves just the
    // deletions of the next start.
    device.deleted.length = 0;
    const engine = openDeviceStorage(device.restart());
    expect(engine.openingNotice).toBe(KEY_LOST_NOTICE);
    // The unreadable file goes, rather than being opened again under the new key.
    expect(device.deleted).toEqual([ENCRYPTED_INSTANCE_ID]);
    expect(engine.getString('UPDATER_DATA')).toBeUndefined();
    engine.setString('APP_DEVICE_ID', 'device-3');

    const later = openDeviceStorage(device.restart());
    // The notice appears on the one start that lost the data; by now the new key and the new file
    // belong together.
    expect(later.openingNotice).toBeUndefined();
    expect(later.getString('APP_DEVICE_ID')).toBe('device-3');
  });

  it('still moves an older build’s values when the key was lost before the move ended', () => {
    const device = olderBuildDevice();
    // Five writes go through. Storing the key and creating the encrypted file take two of them, so
    // at most three of the five values have been copied and the plain file is still there.
    openDeviceStorage(device.restart(STORED.length));
    device.key = null;
    const engine = openDeviceStorage(device.restart());
    expect(engine.openingNotice).toBe(KEY_LOST_NOTICE);
    // The partly filled encrypted file cannot be read without its key, so the full set has to come
    // from the plain one.
    expect(read(engine)).toEqual(STORED);
  });
});
