import type { SocialEvent } from '@/bridge';
import { platform } from '@/platform';

import { fireAndForget } from '@/utils/safeCall';

export const FACEBOOK_APP_NAME = 'Tolu live - Zylop';

/** The social service's app events: registration, purchase and custom events. */
export class FacebookHelper {
  private static created: FacebookHelper | undefined;

  static get instance(): FacebookHelper {
    return (FacebookHelper.created ??= new FacebookHelper());
  }

  private constructor() {
    fireAndForget('[FacebookHelper] initialize failed', () =>
      platform.facebookAppEvents.initialize({ appName: FACEBOOK_APP_NAME, autoLogAppEvents: true }),
    );
  }

  /** `type` is the sign-in type, "google" or "facebook". */
  facebookCompleteRegistration({ type }: { type?: unknown }): void {
    fireAndForget('[FacebookHelper] registration failed', () =>
      platform.facebookAppEvents.logCompletedRegistration(String(type ?? ''), {
        eventID: 'CompleteRegistration',
      }),
    );
  }

  facebookPixelTrack({ name, options = {} }: SocialEvent): void {
    if (name === 'CompleteRegistration') {
      this.facebookCompleteRegistration(options);
      return;
    }
    fireAndForget('[FacebookHelper] event failed', () => {
      if (name === 'Purchase') {
        const amount = options.revenue === undefined ? undefined : Number(options.revenue);
        const currency = options.currency === undefined ? undefined : String(options.currency);
        platform.facebookAppEvents.logPurchase(amount, currency, options);
      } else {
        platform.facebookAppEvents.logEvent(name, options);
      }
    });
  }

  setUserId(userId: string | null): void {
    fireAndForget('[FacebookHelper] user id failed', () =>
      platform.facebookAppEvents.setUserId(userId),
    );
  }
}
