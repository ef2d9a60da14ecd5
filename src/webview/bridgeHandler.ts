import { navigation } from '@/navigation';
import { t } from '@/i18n';
import { platform } from '@/platform';
import {
  AuthStore,
  checkLogin,
  facebookBind,
  facebookLogin,
  fetchIapProducts,
  FullScreenLoaderStore,
  googleBind,
  googleLogin,
  guestLogin,
  IapProductsStore,
  oauthLogout,
  onRetryPurchase,
  pushToast,
  requestIapPurchase,
  StatusBarStore,
  updateInsufficientCoinsAlertVisible,
} from '@/stores';
import { appHelper, frontendLog, showRewardedAd } from '@/telemetry';
import { logger } from '@/utils/logger';
import { openUrl } from '@/utils/openUrl';

import { MALFORMED, parseBridgeMessage, type InboundMessage } from './bridgeInbound';
import {
  adjustMessage,
  adsFailureMessage,
  adsRewardMessage,
  iapProductsMessage,
  oauthFailureMessage,
} from './bridgeRecords';
import { trustAddress } from './trust';
import type { LobbyItem, WebviewNavigateParams } from './types';
import { WebviewItemToNavigateParams } from './urlParams';

/** What the bridge needs of the web view screen whose page posted the message. */
export interface BridgeScreen {
  /** Read at each message, so that a handler always sees the screen's current state. */
  readonly sourceUrl: string | undefined;
  readonly lastNavigatedUrl: string;
  /** One step back in the screen stack; nothing when the screen is the only one. */
  leave(): void;
  /** One step back in the page's history; throws when there is no web view. */
  goBackInPage(): void;
  setSourceUrl(url: string): void;
  handleAfterReady(): void;
  setPageReady(): void;
  showErrorPage(): void;
  /** Posts one text to the page; dropped while there is no web view or the page is not trusted. */
  post(text: string): void;
  postConfigMessage(): void;
  /** The screen's place in the stack goes to a new Home screen. */
  replaceWithHome(): void;
}

type Handler<R extends InboundMessage['row']> = (
  message: Extract<InboundMessage, { row: R }>,
  screen: BridgeScreen,
) => void | Promise<void>;

type Handlers = { [R in InboundMessage['row']]: Handler<R> };

function isGamesIframePage(url: string | undefined): boolean {
  return url?.includes('/games-iframe') ?? false;
}

/** null, false, zero and the empty text carry nothing. */
function isEmptyValue(value: unknown): boolean {
  return value === null || value === false || value === 0 || value === '' || value === undefined;
}

function field(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function hasContent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isAndroid(): boolean {
  return platform.device.platformName === 'android';
}

async function postAdjustMessage(screen: BridgeScreen): Promise<void> {
  screen.post(adjustMessage(await appHelper.adjust.getAdjustData()));
}

/** A sign-in's answer: the Config record once somebody is signed in, otherwise OAUTH failure. */
async function signIn(screen: BridgeScreen, operation: () => Promise<boolean>): Promise<void> {
  const succeeded = await operation();
  if (succeeded && AuthStore.getState().authData) screen.postConfigMessage();
  else screen.post(oauthFailureMessage());
}

async function bind(screen: BridgeScreen, operation: () => Promise<boolean>): Promise<void> {
  if (await operation()) screen.postConfigMessage();
  else screen.post(oauthFailureMessage());
}

// Maps, so that a sub-command is matched against the table only, never against an object's own
// members such as "constructor".
const SYSTEM_COMMANDS = new Map<string, (screen: BridgeScreen) => void | Promise<void>>(
  Object.entries({
    'request-setting': (screen) => screen.postConfigMessage(),
    'request-adjust-data': postAdjustMessage,
    'hidden-statusbar': () => StatusBarStore.getState().setHiddenBar(true),
    'show-statusbar': () => StatusBarStore.getState().setHiddenBar(false),
    // A sign-out that fails rejects, and the app then stays open.
    'close-app': async () => {
      await oauthLogout();
      platform.process.exit();
    },
    'document-interactive': (screen) => {
      FullScreenLoaderStore.getState().setReadyState('interactive');
      screen.postConfigMessage();
    },
  }),
);

const OAUTH_COMMANDS = new Map<string, (screen: BridgeScreen) => Promise<void>>(
  Object.entries({
    guest: (screen) => signIn(screen, guestLogin),
    google: (screen) => signIn(screen, googleLogin),
    facebook: (screen) => signIn(screen, facebookLogin),
    bindGoogle: (screen) => bind(screen, googleBind),
    bindFacebook: (screen) => bind(screen, facebookBind),
    logout: async (screen: BridgeScreen) => {
      await oauthLogout();
      screen.replaceWithHome();
    },
  }),
);

const HANDLERS: Handlers = {
  exit: (_message, screen) => {
    if (!isGamesIframePage(screen.sourceUrl)) screen.leave();
  },
  back: (_message, screen) => {
    if (screen.lastNavigatedUrl === screen.sourceUrl) screen.leave();
    else screen.goBackInPage();
  },
  urlUpdated: ({ url }, screen) => {
    if (!url || url === screen.sourceUrl) return;
    trustAddress(url);
    screen.setSourceUrl(url);
  },
  share: async ({ request }) => {
    const title = field(request, 'title') as string | undefined;
    const text = field(request, 'text');
    const url = field(request, 'url');
    if ((text === undefined || text === null) && (url === undefined || url === null)) return;
    await platform.share.open({
      title,
      message: [text, url].filter(hasContent).join(' '),
      url: '',
      dialogTitle: title,
      subject: title,
    });
  },
  debugging: ({ record }) => {
    if (isEmptyValue(record)) return;
    if (field(record, 'type') === 'Console') {
      console.info(
        `[CommonWebviewScene Console] ${JSON.stringify(field(field(record, 'data'), 'log'))}`,
      );
    } else {
      console.info(record);
    }
  },
  ready: ({ bare }, screen) => {
    screen.handleAfterReady();
    screen.setPageReady();
    if (!bare) return;
    platform.errorMonitor.addBreadcrumb({
      type: 'user',
      category: 'event',
      message: '小遊戲呼叫ready',
      level: 'info',
    });
    updateInsufficientCoinsAlertVisible(false);
  },
  error: ({ content }, screen) => {
    frontendLog.log({ level: 'ERROR', category: 'Webview Error', content });
    screen.showErrorPage();
  },
  ads: ({ request }, screen) => {
    const timeout = field(request, 'timeout');
    showRewardedAd({
      timeout: typeof timeout === 'number' ? timeout : undefined,
      rewardCallback: () =>
        screen.post(
          adsRewardMessage({ taskId: field(request, 'taskId'), amount: field(request, 'amount') }),
        ),
      errorCallback: () => screen.post(adsFailureMessage()),
    });
  },
  popupInsufficientCoin: (_message, screen) => {
    if (!isGamesIframePage(screen.sourceUrl)) updateInsufficientCoinsAlertVisible(true);
  },
  game: ({ item }) => {
    const params = WebviewItemToNavigateParams({ item: item as LobbyItem });
    trustAddress(params.url);
    navigation.navigate('Game', params);
  },
  navigate: ({ request }) => {
    const pathName = field(request, 'pathName');
    const given = field(request, 'pathParams');
    const pathParams = isRecord(given) ? (given as WebviewNavigateParams) : undefined;
    const routeNames = navigation.navigationRef.getRootState()?.routeNames ?? [];
    if (typeof pathName !== 'string' || !routeNames.includes(pathName)) {
      throw new Error(`navigate: "${String(pathName)}" is not a screen of the app`);
    }
    const pathKey = field(pathParams, 'pathKey');
    const key = `h5-navigate-${hasContent(pathKey) ? String(pathKey) : Date.now()}`;
    trustAddress(typeof pathParams?.url === 'string' ? pathParams.url : undefined);
    navigation.navigateByKey(key, pathName, pathParams);
  },
  openUrl: ({ url }) => openUrl(url),
  clipboard: async ({ text }) => {
    await platform.clipboard.setString(text);
    pushToast({ text: t('system.message.copied') });
  },
  downloadImage: () => undefined,
  system: ({ command }, screen) => SYSTEM_COMMANDS.get(command)?.(screen),
  oauth: ({ command }, screen) => OAUTH_COMMANDS.get(command)?.(screen),
  receiveAuth: async ({ authData }) => {
    if (!isEmptyValue(authData)) await checkLogin(authData as Parameters<typeof checkLogin>[0]);
  },
  kibana: ({ fields }) => {
    frontendLog.log({
      category: 'system',
      level: 'INFO',
      ...(isRecord(fields) ? fields : {}),
    } as Parameters<typeof frontendLog.log>[0]);
  },
  iapGetProducts: async ({ productIds }, screen) => {
    if (!isAndroid() || !Array.isArray(productIds) || productIds.length === 0) return;
    await fetchIapProducts(productIds as string[]);
    screen.post(iapProductsMessage(IapProductsStore.getState().iapProducts));
  },
  iapPurchase: ({ productId }) => {
    if (!isAndroid() || isEmptyValue(productId)) return;
    // Not waited for: the purchase reports its progress to the page with the "iap-" texts.
    requestIapPurchase(productId as string).catch((error: unknown) =>
      console.error('[CommonWebviewScene] iap-purchase', error),
    );
  },
  iapRetryPurchase: async ({ record }) => {
    if (!isAndroid() || isEmptyValue(record)) return;
    await onRetryPurchase(record as Parameters<typeof onRetryPurchase>[0]);
  },
  adjustEvent: ({ event }) =>
    appHelper.adjust.trackEvent(event as Parameters<typeof appHelper.adjust.trackEvent>[0]),
  fbEvent: ({ event }) =>
    appHelper.facebook.facebookPixelTrack(
      event as Parameters<typeof appHelper.facebook.facebookPixelTrack>[0],
    ),
  fullScreenLoader: ({ progress }) => {
    const ratio = field(progress, 'ratio');
    if (ratio === undefined || ratio === null || ratio === 0) return;
    FullScreenLoaderStore.getState().setRatio(ratio as number);
  },
};

/**
 * Handles one text that the screen's page posted. A payload that does not parse has no effect and
 * gets no answer; an error while handling is written to the console and goes no further.
 */
export async function handleBridgeMessage(screen: BridgeScreen, text: string): Promise<void> {
  logger.debug('[CommonWebviewScene] handleBridgeMessage', text);
  const message = parseBridgeMessage(text);
  if (message === undefined) return;
  if (message === MALFORMED) {
    logger.debug('[CommonWebviewScene] payload is not JSON', text);
    return;
  }
  try {
    await (HANDLERS[message.row] as Handler<typeof message.row>)(message as never, screen);
  } catch (error) {
    console.error(`[CommonWebviewScene] handleBridgeMessage ${message.row}`, error);
  }
}
