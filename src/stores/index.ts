export { useAlertStore, clearAllAlert, pushAlert, shiftAlert } from './alert';
export type { AlertButton, AlertIconKind, AlertOtherProps, AlertRecord, AlertState } from './alert';
export { clearAllToast, DEFAULT_TOAST_DELAY, pushToast, shiftToast, useToastStore } from './toast';
export type { ToastRecord, ToastState } from './toast';
export { copyToClipboard } from './clipboard';
export { useFullScreenLoaderStore, setRatio, setReadyState, setVisible } from './fullScreenLoader';
export type { FullScreenLoaderState, LoaderReadyState } from './fullScreenLoader';
export { setBarStyle, setHiddenBar, useStatusBarStore } from './statusBar';
export type { StatusBarState } from './statusBar';
export { closeAlerUpdateApp, openAlerUpdateApp, useAlerUpdateAppStore } from './updatePrompt';
export type { UpdatePromptContent, UpdatePromptState } from './updatePrompt';
export {
  checkAppStoreUpdate,
  coolDownHolds,
  findAppUpdateEntry,
  initUpdater,
  releaseDelayHolds,
  useUpdaterStore,
} from './updater';
export type { UpdaterState, UpdaterTaskKind } from './updater';
export {
  ACTIVE_3_DAY,
  useAuthStore,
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
  useIapProductsStore,
  IapStorageKey,
  offeredProductIds,
  postH5Message,
  setIapProducts,
  setPostH5MessageMethod,
  setPurchaseListening,
  setPurchasingLoading,
  setSelectedPurchaseProductId,
  updatePurchaseCacheRecord,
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
  usePopupInsufficientCoinStore,
  updateInsufficientCoinsAlertVisible,
} from './popupInsufficientCoin';
export type { PopupInsufficientCoinState } from './popupInsufficientCoin';
export {
  APP_ALL_SYSTEM,
  checkEnableByStatus,
  checkEnableByTags,
  CONFIG_LOADING_FLAG_KEY,
  defaultAppAllSystem,
  getSystemConfig,
  installAppAllSystem,
  setInitialized,
  setLoadingFlag,
  Status,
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
