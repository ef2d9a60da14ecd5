export { Toast } from './Toast';
export { AlertManager, deriveAlertContent } from './AlertManager';
export type { AlertContent } from './AlertManager';
export { AlertUpdateApp } from './AlertUpdateApp';
export { openCustomerService, ZylopAllErrorPage } from './ZylopAllErrorPage';
export type { ZylopAllErrorPageProps } from './ZylopAllErrorPage';
export { FullScreenLoader } from './loaders/FullScreenLoader';
export { ProgressBar } from './loaders/ProgressBar';
export type { ProgressBarProps } from './loaders/ProgressBar';
export { CustomerServiceButton } from './loaders/CustomerServiceButton';
export { NoNetworkContent } from './loaders/NoNetworkContent';
export { Loading } from './loaders/Loading';
export { LogoAnimation } from './loaders/LogoAnimation';
export {
  AnimateRedDot,
  BorderAnimate,
  GLogoAnimate,
  LoadingGWave,
  LoadingRedDot,
} from './loaders/animations';
export { DISMISS_DELAY_MS, DOCUMENT_WAIT_MS, useScreenLoader } from './loaders/useScreenLoader';
export type { ScreenLoader } from './loaders/useScreenLoader';
export { useDebounce } from './useDebounce';
export {
  PopupInsufficientCoin,
  POPUP_ANIMATION_MS,
} from './popupInsufficientCoin/PopupInsufficientCoin';
export type {
  PopupInsufficientCoinProps,
  PopupStepBack,
} from './popupInsufficientCoin/PopupInsufficientCoin';
export {
  POPUP_INSUFFICIENT_COIN,
  selectPopupOptions,
  usePopupInsufficientCoin,
} from './popupInsufficientCoin/usePopupInsufficientCoin';
export type {
  PopupOption,
  PopupOptionType,
} from './popupInsufficientCoin/usePopupInsufficientCoin';
