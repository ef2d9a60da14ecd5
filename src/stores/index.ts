export { AlertStore, clearAllAlert, pushAlert, shiftAlert, useAlertStore } from './alert';
export type { AlertButton, AlertIconKind, AlertOtherProps, AlertRecord, AlertState } from './alert';
export {
  clearAllToast,
  DEFAULT_TOAST_DELAY,
  pushToast,
  shiftToast,
  ToastStore,
  useToastStore,
} from './toast';
export type { ToastRecord, ToastState } from './toast';
export { copyToClipboard } from './clipboard';
export {
  FullScreenLoaderStore,
  setRatio,
  setReadyState,
  setVisible,
  useFullScreenLoaderStore,
} from './fullScreenLoader';
export type { FullScreenLoaderState, LoaderReadyState } from './fullScreenLoader';
export { setBarStyle, setHiddenBar, StatusBarStore, useStatusBarStore } from './statusBar';
export type { StatusBarState } from './statusBar';
export {
  closeAlerUpdateApp,
  openAlerUpdateApp,
  UpdatePromptStore,
  useAlerUpdateAppStore,
} from './updatePrompt';
export type { UpdatePromptContent, UpdatePromptState } from './updatePrompt';
export {
  checkAppStoreUpdate,
  coolDownHolds,
  findAppUpdateEntry,
  initUpdater,
  releaseDelayHolds,
  UpdaterStore,
  useUpdaterStore,
} from './updater';
export type { UpdaterState, UpdaterTaskKind } from './updater';
export {
  ACTIVE_3_DAY,
  AuthStore,
  checkActiveUser,
  checkLogin,
  fetchUserProfile,
  fetchWallet,
  guest2Login,
  localBackupGuest2Login,
  logOut,
  oauth2Bind,
  oauth2Login,
  setAppFlag,
  setBackupGuestAuthData,
  setIsOautBind,
  setUserData,
  StorageKey,
  useAuthStore,
} from './auth';
export type { AuthState } from './auth';
export {
  configureGoogleSignIn,
  facebookBind,
  facebookLogin,
  FACEBOOK_PERMISSIONS,
  googleBind,
  googleLogin,
  guestLogin,
  oauthLogout,
} from './oauth';
export {
  clearAllPurchaseCacheRecord,
  deletePurchaseCacheRecord,
  fetchIapProducts,
  getCurrentPurchaseCacheRecord,
  getMerchantIapConfig,
  IapProductsStore,
  IapStorageKey,
  offeredProductIds,
  postH5Message,
  setIapProducts,
  setPostH5MessageMethod,
  setPurchaseListening,
  setPurchasingLoading,
  setSelectedPurchaseProductId,
  updatePurchaseCacheRecord,
  useIapProductsStore,
} from './iapProducts';
export { obfuscatedAccountIdOf } from './iapBuyer';
export type { IapLoadingFlags, IapProductsState, PurchaseCacheRecord } from './iapProducts';
export { prepareProductOrderNo, requestIapPurchase } from './iapOrder';
export {
  handlePurchaseError,
  handlePurchaseReport,
  onRetryPurchase,
  onVerifyReceipt,
  settleAvailablePurchases,
  VERIFY_ATTEMPTS,
  verificationVerdict,
  verifyIapProductReceipt,
} from './iapVerification';
export type { PurchaseReceipt, VerificationVerdict } from './iapVerification';
export {
  navigationToPage,
  PopupInsufficientCoinStore,
  updateInsufficientCoinsAlertVisible,
  usePopupInsufficientCoinStore,
} from './popupInsufficientCoin';
export type { PopupInsufficientCoinState } from './popupInsufficientCoin';
export {
  APP_ALL_SYSTEM,
  checkEnableByStatus,
  checkEnableByTags,
  CONFIG_LOADING_FLAG_KEY,
  defaultAppAllSystem,
  getSystemConfig,
  setInitialized,
  setLoadingFlag,
  Status,
  SystemStore,
  useSystemStore,
} from './system';
export {
  isFunctionEnabled,
  platformKeyFor,
  useFunctionControl,
  useFunctionControlParameter,
  useFunctionControlPlatform,
} from './featureSwitches';
export type {
  AppAllSystem,
  AppUpdateEntry,
  FunctionControlEntry,
  PlatformKey,
  PlatformSwitch,
  SystemState,
  UserTag,
} from './system';
