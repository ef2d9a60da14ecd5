// The ports are installed before any app module is evaluated.
import './src/platform/install';

import { registerRootComponent } from 'expo';

import { App } from './src/app/App';

registerRootComponent(App);
