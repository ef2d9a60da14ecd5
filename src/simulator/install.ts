// Imported first by the simulator entry, so that every app module finds its ports on load.
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';

import { installPhoneFonts } from './fonts';
import { installPhoneWindow } from './phoneWindow';

// Before any screen reads a size, so that the app is laid out for the phone, not the browser.
installPhoneWindow();
installPhoneFonts();
installPlatform(createWebPlatform());
