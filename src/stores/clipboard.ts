import { t } from '@/i18n';
import { platform } from '@/platform';

import { pushToast } from './toast';

/** Puts the text on the system clipboard, then tells the user with a toast; a failure rejects. */
export async function copyToClipboard(text?: string | null): Promise<void> {
  await platform.clipboard.setString(text ?? '');
  pushToast({ text: t('user_profile.copied') });
}
