import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { STORAGE_KEYS } from '@/utils/storage';

import { readSavedLogQueue, saveLogQueue } from './frontendLogStart';

describe('the frontend log queue in storage', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = createFakePlatform();
    installPlatform(fakes);
  });

  it.each([
    ['a saved list', '[{"id":"1"},{"id":"2"}]', [{ id: '1' }, { id: '2' }]],
    ['nothing', undefined, []],
    ['text that is not JSON', '[{"id":', []],
    ['an object instead of a list', '{"id":"1"}', []],
  ])('reads back %s as the saved queue', async (_case, stored, queue) => {
    if (stored !== undefined) fakes.storage.setString(STORAGE_KEYS.FRONTEND_LOG, stored);
    await expect(readSavedLogQueue()).resolves.toEqual(queue);
  });

  it('writes the queue under "frontend-log" as JSON', async () => {
    saveLogQueue([{ id: 'a' }]);
    await Promise.resolve();
    expect(fakes.storage.getString('frontend-log')).toBe('[{"id":"a"}]');
  });
});
