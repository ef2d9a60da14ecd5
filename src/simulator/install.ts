// Imported first by the simulator entry, so that every app module finds its ports on load.
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { redactText } from '@/utils/redact';

import { drawRewardedAd } from './adScreen';
import { showDialog } from './dialog';
import { installPhoneFonts } from './fonts';
import { installPhoneWindow } from './phoneWindow';
import { showPurchaseSheet } from './purchaseSheet';

// Before any screen reads a size, so that the app is laid out for the phone, not the browser.
installPhoneWindow();
installPhoneFonts();
installPlatform(
  createWebPlatform(
    {
      choose: showDialog,
      purchaseSheet: showPurchaseSheet,
      rewardedAd: drawRewardedAd,
    },
    // The timeline leaves the page for the simulator's server: no sign-in goes with it.
    redactText,
  ),
);
