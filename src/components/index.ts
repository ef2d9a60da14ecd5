export { Toast } from './Toast';
export { AlertUpdateApp } from './AlertUpdateApp';
export { ProgressBar } from './loaders/ProgressBar';
export type { ProgressBarProps } from './loaders/ProgressBar';
export { LogoAnimation } from './loaders/LogoAnimation';
export {
  AnimateRedDot,
  BorderAnimate,
  GLogoAnimate,
  LoadingGWave,
  LoadingRedDot,
} from './loaders/animations';
