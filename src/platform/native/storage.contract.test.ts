/*
 * Tests the real storage module, MMKV's JavaScript and secure store together, with a Phone
 * answering for the native side. Phone holds the files and keystore entries in maps, and open
 * loads a fresh copy of the storage module over them, as a start of the app would. The tests then
 * look at the values, at the maps and at the order of the native calls.
 */
import { nativeSide } from '@/testing/nativeSide';

import type { KeyValueEngine } from '../ports';
import { ENCRYPTED_INSTANCE_ID, MOVED_MARKER, PLAIN_INSTANCE_ID } from './storageOpening';

/** The phone's MMKV files and keystore entries, behind the native modules. */
class Phone {
  readonly files = new Map<string, Map<string, string>>();
  readonly keystore = new Map<string, string>();

  constructor() {
    nativeSide
      .module('ExpoSecureStore')
      .answer('getValueWithKeySync', (key: string) => this.keystore.get(key) ?? null)
      .answer('setValueWithKeySync', (value: string, key: string) => {
        // The native method takes the value before the key, the reverse of Map.set.
        this.keystore.set(key, value);
        return true;
      });
  }

  /** Starts the app on this phone: a fresh SDK, whose first use creates the factory. */
  open(): KeyValueEngine {
    const factory = nativeSide.hybridObject('MMKVFactory');
    factory
      .answer('existsMMKV', (id: string) => this.files.has(id))
      .answer('deleteMMKV', (id: string) => this.files.delete(id))
      .answer('createMMKV', (configuration: { id: string }) => this.instance(configuration.id));
    // MMKV asks for its factory by name when it is first used. Handing back this factory makes the
    // SDK use the answers programmed above; other names get their usual object.
    jest
      .spyOn(nativeSide, 'createHybridObject')
      .mockImplementation((name) =>
        name === 'MMKVFactory' ? factory.object : nativeSide.hybridObject(name).object,
      );
    let storage: typeof import('./storage') | undefined;
    jest.isolateModules(() => {
      storage = jest.requireActual<typeof import('./storage')>('./storage');
    });
    // The opening runs inside onPhone because that is when MMKV decides between its memory version
    // and the native factory.
    return onPhone(storage!.openEncryptedEngine);
  }

  private instance(id: string): Record<string, unknown> {
    // An id that was opened before gets its existing map back, so values outlast a single
    // instance.
    const values = this.files.get(id) ?? new Map<string, string>();
    this.files.set(id, values);
    return nativeSide
      .hybridObject('MMKV')
      .answer('getString', (key: string) => values.get(key))
      .answer('set', (key: string, value: string) => void values.set(key, value))
      .answer('contains', (key: string) => values.has(key))
      .answer('remove', (key: string) => values.delete(key))
      .answer('getAllKeys', () => [...values.keys()])
      .answer('trim', () => undefined).object;
  }
}

/** The SDK answers from memory under a test runner; the phone's path is taken only outside one. */
function onPhone<T>(run: () => T): T {
  const worker = process.env.JEST_WORKER_ID;
  delete process.env.JEST_WORKER_ID;
  try {
    return run();
  } finally {
    // Put back even when the opening throws, so code that runs later still sees a test runner.
    process.env.JEST_WORKER_ID = worker;
  }
}

describe('storage over MMKV and the keystore', () => {
  it('keeps a new key in the keystore before any file is encrypted with it', () => {
    const phone = new Phone();
    const engine = phone.open();
    expect(engine.openingNotice).toBeUndefined();

    const [key] = [...phone.keystore.values()];
    // 32 characters from a set of 64, one byte each, which gives AES-256 its 32 bytes.
    expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // Hybrid objects are logged with a suffix after '#', which is cut off so that names can be
    // compared.
    const order = nativeSide.calls.map(({ module, method }) => `${module.split('#')[0]}.${method}`);
    expect(order.indexOf('ExpoSecureStore.setValueWithKeySync')).toBeLessThan(
      order.indexOf('MMKVFactory.createMMKV'),
    );
    const created = nativeSide.calls.filter(({ method }) => method === 'createMMKV');
    // Exactly one instance is created: with no plain file on the phone, the plain instance is not
    // opened.
    expect(created.map(({ args }) => args[0])).toEqual([
      { id: ENCRYPTED_INSTANCE_ID, encryptionKey: key, encryptionType: 'AES-256' },
    ]);

    engine.setString('APP_DEVICE_ID', 'device-1');
    expect(engine.getString('APP_DEVICE_ID')).toBe('device-1');
    engine.remove('APP_DEVICE_ID');
    // The marker is written even when there was nothing to move, and it is all that is left once
    // the test's own value is removed.
    expect(phone.files.get(ENCRYPTED_INSTANCE_ID)).toEqual(new Map([[MOVED_MARKER, '1']]));
  });

  it('moves an older build’s plain values into the encrypted instance and deletes the plain one', () => {
    const phone = new Phone();
    phone.files.set(PLAIN_INSTANCE_ID, new Map([['AUTH_DATA', '{"token":"t"}']]));
    const engine = phone.open();
    expect(engine.getString('AUTH_DATA')).toBe('{"token":"t"}');
    expect(phone.files.has(PLAIN_INSTANCE_ID)).toBe(false);
  });
});
