export { HomeScene } from './HomeScene';
export { GameScreen, WebviewScreen } from './WebviewScreens';
