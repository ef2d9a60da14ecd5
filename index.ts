// The ports are installed before any app module is evaluated.
import './src/platform/install';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App, startUp } from './src/app/App';

startUp();
// The activity asks for the app's own name (plugins/withMainComponentName.js); Expo's tooling asks
// for "main", which registerRootComponent registers.
AppRegistry.registerComponent('zylop_mobile', () => App);
registerRootComponent(App);
