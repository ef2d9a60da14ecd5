import {
  adjustMessage,
  adsFailureMessage,
  adsRewardMessage,
  iapProductsMessage,
  isRefusal,
  matchBridgeMessage,
  outcomeOf,
  oauthFailureMessage,
  type InboundMessage,
} from '@/bridge';
import { navigation } from '@/navigation';
import { t } from '@/i18n';
import { isAndroid, platform } from '@/platform';
import {
  useAuthStore,
  checkLogin,
  facebookBind,
  facebookLogin,
  fetchIapProducts,
  googleBind,
  googleLogin,
  guestLogin,
  useIapProductsStore,
  oauthLogout,
  onRetryPurchase,
  pushToast,
  requestIapPurchase,
  setHiddenBar,
  setRatio,
  setReadyState,
  updateInsufficientCoinsAlertVisible,
} from '@/stores';
import { appHelper, frontendLog, showRewardedAd } from '@/telemetry';
import { logger } from '@/utils/logger';
import { openUrl } from '@/utils/openUrl';
import { redactText } from '@/utils/redact';

import { flowStartedBy } from './bridgeCauses';
import { trustAddress } from './trust';
import { WebviewItemToNavigateParams } from './urlParams';

/** What the bridge needs of the web view screen whose page posted the message. */
export interface BridgeScreen {
  /** The screen's stack key: what its page asks it to show is trusted on it alone. */
  readonly key: string;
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
  /** The route of the screen, as the bridge's timeline names it. */
  readonly name: string;
  /** `answers`: the id of the page text that the posted one answers. */
  post(text: string, answers?: string): void;
  postConfigMessage(answers?: string): void;
  /** The screen's place in the stack goes to a new Home screen. */
  replaceWithHome(): void;
}

type Handler<K extends InboundMessage['kind']> = (
  message: Extract<InboundMessage, { kind: K }>,
  screen: BridgeScreen,
) => void | Promise<void>;

type Handlers = { [K in InboundMessage['kind']]: Handler<K> };

function isGamesIframePage(url: string | undefined): boolean {
  return url?.includes('/games-iframe') ?? false;
}

async function postAdjustMessage(screen: BridgeScreen): Promise<void> {
  screen.post(adjustMessage(await appHelper.adjust.getAdjustData()));
}

/** A sign-in's answer: the Config record once somebody is signed in, otherwise OAUTH failure. */
async function signIn(screen: BridgeScreen, operation: () => Promise<boolean>): Promise<void> {
  const succeeded = await operation();
  if (succeeded && useAuthStore.getState().authData) screen.postConfigMessage();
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
    'hidden-statusbar': () => setHiddenBar(true),
    'show-statusbar': () => setHiddenBar(false),
    // A sign-out that fails rejects, and the app then stays open.
    'close-app': async () => {
      await oauthLogout();
      platform.process.exit();
    },
    'document-interactive': (screen) => {
      setReadyState('interactive');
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
    trustAddress(url, screen.key);
    screen.setSourceUrl(url);
  },
  share: async ({ title, message }) => {
    await platform.share.open({
      title,
      message,
      url: '',
      dialogTitle: title,
      subject: title,
    });
  },
  debugging: (message) => {
    if ('consoleLog' in message) {
      console.info(
        redactText(`[CommonWebviewScene Console] ${JSON.stringify(message.consoleLog)}`),
      );
    } else {
      console.info(message.record);
    }
  },
  ready: ({ bare }, screen) => {
    screen.handleAfterReady();
    screen.setPageReady();
    if (!bare) return;
    appHelper.sentryio.addBreadcrumb({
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
  ads: ({ timeout, taskId, amount }, screen) => {
    showRewardedAd({
      timeout,
      rewardCallback: () => screen.post(adsRewardMessage({ taskId, amount })),
      errorCallback: () => screen.post(adsFailureMessage()),
    });
  },
  popupInsufficientCoin: (_message, screen) => {
    if (!isGamesIframePage(screen.sourceUrl)) updateInsufficientCoinsAlertVisible(true);
  },
  game: ({ item }) => {
    const params = WebviewItemToNavigateParams({ item });
    navigation.navigate('Game', params);
    // The stack has taken the change by now; the Game screen it opened or returned to is on top,
    // and loads its page only after this handler has run.
    const opened = navigation.currentRoutes().at(-1);
    if (opened?.name === 'Game') trustAddress(params.url, opened.key);
  },
  navigate: ({ pathName, pathParams, pathKey, ignored }) => {
    if (ignored.length > 0) {
      console.error(
        `[CommonWebviewScene] navigate: parameters of the wrong type are left out: ${ignored.join(', ')}`,
      );
    }
    if (!navigation.isRouteName(pathName)) {
      throw new Error(`navigate: "${pathName}" is not a screen of the app`);
    }
    const routeKey = `h5-navigate-${pathKey ?? Date.now()}`;
    trustAddress(pathParams?.url, routeKey);
    navigation.navigateByKey(routeKey, pathName, pathParams);
  },
  openUrl: ({ url }) => openUrl(url),
  clipboard: async ({ text }) => {
    await platform.clipboard.setString(text);
    pushToast({ text: t('system.message.copied') });
  },
  downloadImage: () => undefined,
  system: ({ command }, screen) => SYSTEM_COMMANDS.get(command)?.(screen),
  oauth: ({ command }, screen) => OAUTH_COMMANDS.get(command)?.(screen),
  receiveAuth: (message) => {
    if ('authData' in message) return checkLogin(message.authData);
    frontendLog.log({
      level: 'WARN',
      category: 'Webview Error',
      content: `receive-auth: sign-in data refused: ${message.refused}.`,
    });
  },
  kibana: ({ fields }) => frontendLog.log({ category: 'system', level: 'INFO', ...fields }),
  iapGetProducts: async ({ productIds }, screen) => {
    if (!isAndroid()) return;
    await fetchIapProducts(productIds);
    screen.post(iapProductsMessage(useIapProductsStore.getState().iapProducts));
  },
  iapPurchase: ({ productId }) => {
    if (!isAndroid()) return;
    // Not waited for: the purchase reports its progress to the page with the "iap-" texts.
    requestIapPurchase(productId).catch((error: unknown) =>
      console.error('[CommonWebviewScene] iap-purchase', error),
    );
  },
  iapRetryPurchase: async ({ purchase }) => {
    if (!isAndroid()) return;
    await onRetryPurchase(purchase);
  },
  adjustEvent: ({ event }) => appHelper.adjust.trackEvent(event),
  fbEvent: ({ event }) => appHelper.facebook.facebookPixelTrack(event),
  fullScreenLoader: ({ ratio }) => setRatio(ratio),
};

/**
 * Handles one text that the screen's page posted. A payload that does not parse has no effect and
 * gets no answer; an error while handling is written to the console and goes no further.
 */
export async function handleBridgeMessage(
  screen: BridgeScreen,
  text: string,
  origin = '',
): Promise<void> {
  logger.debug('[CommonWebviewScene] handleBridgeMessage', text);
  const matched = matchBridgeMessage(text);
  const id = platform.bridgeInspector.received({
    text,
    origin,
    screen: screen.name,
    outcome: outcomeOf(matched),
  });
  if (!matched) return;
  const { message } = matched;
  if (isRefusal(message)) {
    logger.debug('[CommonWebviewScene] the text does nothing:', message.why);
    return;
  }
  if (message.kind === 'iapPurchase' || message.kind === 'iapRetryPurchase') {
    flowStartedBy('purchase', id);
  } else if (message.kind === 'popupInsufficientCoin') {
    flowStartedBy('redirect', id);
  }
  // What the handler posts is marked as the answer to this text. (Given as property descriptors,
  // or to Object.setPrototypeOf, the two would cost each text several times as much.)
  const answering: BridgeScreen = Object.create(screen);
  answering.post = (answer) => screen.post(answer, id);
  answering.postConfigMessage = () => screen.postConfigMessage(id);
  try {
    // Typed as nothing or a promise, a handler may still pass on what a post returned.
    const handling: unknown = (HANDLERS[message.kind] as Handler<typeof message.kind>)(
      message as never,
      answering,
    );
    // Most handlers are done when they return: awaiting what they return would still cost each
    // text a turn of the microtask queue.
    if (handling instanceof Promise) await handling;
  } catch (error) {
    // The message only: the error's stack runs through the page's own script, whose address
    // carries the encoded Config record.
    console.error(
      `[CommonWebviewScene] handleBridgeMessage ${message.kind}`,
      error instanceof Error ? error.message : error,
    );
  }
}
