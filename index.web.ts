// The ports are installed before any app module is evaluated.
import './src/platform/install';

import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { App } from './src/app/App';
import { SimulatorFrame } from './src/platform/web';

function SimulatedPhone() {
  return createElement(SimulatorFrame, null, createElement(App));
}

registerRootComponent(SimulatedPhone);
