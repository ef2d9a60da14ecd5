// Imported first by the phone entry, so that every app module finds its ports on load.
import { createNativePlatform } from './native';
import { installPlatform } from './platform';

installPlatform(createNativePlatform());
