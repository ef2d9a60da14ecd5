// The ports are installed before any app module is evaluated.
import './src/simulator/install';

import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { App, startUp } from './src/app/App';
import { prepareSimulatedStart, SimulatorFrame } from './src/simulator';

function SimulatedPhone() {
  return createElement(SimulatorFrame, null, createElement(App));
}

prepareSimulatedStart();
startUp();
// The same names as on the phone; the page runs "main", as Expo's web entry does.
AppRegistry.registerComponent('zylop_mobile', () => SimulatedPhone);
registerRootComponent(SimulatedPhone);
