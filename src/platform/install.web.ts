// Imported first by the simulator entry, so that every app module finds its ports on load.
import { installPlatform } from './platform';
import { createWebPlatform } from './web';

installPlatform(createWebPlatform());
