/*
 * Checks appStorage against a fake platform that is made and installed before each test: absent
 * values read as null, unawaited writes keep their order, and an engine failure rejects the
 * operation.
 */
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

import { appStorage } from './storage';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
});

describe('appStorage', () => {
  it.each([
    ['never written', async () => undefined],
    ['written empty', () => appStorage.setItem('k', '')],
    [
      'removed',
      async () => {
        await appStorage.setItem('k', 'v');
        await appStorage.removeItem('k');
      },
    ],
  ])('reads null for a key %s', async (_case, prepare) => {
    // The preparation waits until here because the table is built before beforeEach has installed
    // a fake.
    await prepare();
    await expect(appStorage.getItem('k')).resolves.toBeNull();
  });

  it('applies writes in the order they were issued, unawaited', async () => {
    void appStorage.setItem('k', 'first');
    void appStorage.setItem('k', 'second');
    void appStorage.removeItem('other');
    const last = appStorage.setItem('k', 'third');
    // Checked before anything is awaited: an async body runs at once up to its first await, and
    // setItem has none.
    expect(fakes.storage.values.get('k')).toBe('third');
    await last;
    await expect(appStorage.getItem('k')).resolves.toBe('third');
  });

  it('lets a failure of the engine reach the caller', async () => {
    fakes.storage.failNext('setString');
    await expect(appStorage.setItem('k', 'v')).rejects.toThrow('storage setString failed');
  });
});
