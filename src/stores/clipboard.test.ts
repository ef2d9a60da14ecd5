/*
 * Runs the copy helper against a fake platform: the text must land on the fake clipboard before a
 * toast confirms it, and a refused write must reach the caller as a rejection.
 */
import { initI18n } from '@/i18n';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

import { copyToClipboard } from './clipboard';
import { clearAllToast, useToastStore } from './toast';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  // The toast test compares the Vietnamese text, so the language is fixed here; the toast list is
  // shared by all tests and needs emptying.
  initI18n('vi_VN');
  clearAllToast();
});

describe('copyToClipboard', () => {
  it('puts the text on the clipboard and says so in a toast', async () => {
    await copyToClipboard('ZY-123');
    expect(fakes.clipboard.text).toBe('ZY-123');
    expect(useToastStore.getState().toasts).toEqual([{ text: 'Sao chép thành công' }]);
  });

  it('copies the empty text when given none', async () => {
    fakes.clipboard.text = 'before';
    await copyToClipboard();
    expect(fakes.clipboard.text).toBe('');
  });

  it('shows no toast when the clipboard refuses the text', async () => {
    jest.spyOn(fakes.clipboard, 'setString').mockRejectedValue(new Error('clipboard busy'));
    await expect(copyToClipboard('x')).rejects.toThrow('clipboard busy');
    expect(useToastStore.getState().toasts).toEqual([]);
  });
});
