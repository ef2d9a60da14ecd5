import type { WebViewSettings } from '@/platform';

/** The settings the lobby screen gives a web view on Android, for the adapters' own suites. */
export const WEB_VIEW_SETTINGS: WebViewSettings = {
  cacheEnabled: true,
  allowsFullscreenVideo: true,
  hardwareLayer: true,
  mediaPlaybackRequiresUserAction: false,
  allowsInlineMediaPlayback: true,
  showLoadingIndicator: false,
  bounces: false,
  textZoom: 100,
  transparentBackground: false,
};
