// The web lobby host: the web view screen, the bridge, the address helpers and the screen chrome.
export { encode } from './appParam';
export { handleBridgeMessage } from './bridgeHandler';
export type { BridgeScreen } from './bridgeHandler';
export { getConfigMessageData } from './configRecord';
export {
  BACK_ARROW_LABEL,
  HeaderLeft,
  HeaderTitle,
  LeaveButton,
  NavigationHeader,
  useDebounce,
} from './chrome';
export type { NavigationHeaderInput } from './chrome';
export { CONSOLE_RELAY_SCRIPT } from './consoleRelay';
export { CommonWebviewScene, webViewErrorEnum } from './CommonWebviewScene';
export { directLoadAddress } from './screen/usePageLoad';
export type { CommonWebviewSceneHandle } from './CommonWebviewScene';
export { MiniGameLauncher } from './MiniGameLauncher';
export type { MiniGameLauncherHandle, MiniGameLauncherProps } from './MiniGameLauncher';
export { completeLaunchAddress } from './launchAddress';
export { createMiniGameLaunch } from './miniGameLaunch';
export type { LaunchOptions, LaunchView, MiniGameLaunch } from './miniGameLaunch';
export { endTrust, isTrustedAddress, originOf, trustAddress } from './trust';
export { useAppEventForWebview } from './useAppEventForWebview';
export type { WebviewPoster } from './useAppEventForWebview';
export {
  getUrlParams,
  transformStyleParams,
  transformWebviewParams,
  urlQueryBuilder,
  WebviewItemToNavigateParams,
  WebviewUrlDynamicParams,
} from './urlParams';
// The lobby host's URL helpers include opening an address outside the app.
export { openUrl } from '@/utils/openUrl';
