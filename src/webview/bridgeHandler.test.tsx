/*
 * Sends page texts through `handleBridgeMessage` and checks what each one sets off. The handler
 * gets a fake screen that records its calls and posts, works on the app's real stores and a fake
 * platform, and meets mocks in place of sign-in and purchase. Platform, screen and the stores used
 * here are renewed before each test, so a test sets up just what differs. Groups about opening
 * screens also mount a real navigation stack. The last group runs the texts of the protocol table
 * and compares the answers with those the table names.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { answersTo, INBOUND_ROWS } from '@/bridge';
import { navigation } from '@/navigation';
import { initI18n, t } from '@/i18n';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import {
  useAuthStore,
  useFullScreenLoaderStore,
  useIapProductsStore,
  usePopupInsufficientCoinStore,
  useStatusBarStore,
  useToastStore,
} from '@/stores';
import { frontendLog, initAD } from '@/telemetry';

import { handleBridgeMessage, type BridgeScreen } from './bridgeHandler';

// The module is replaced as a whole, so its operations do nothing and return undefined until a
// test gives them a result.
jest.mock('@/stores/oauth', () => ({
  guestLogin: jest.fn(),
  googleLogin: jest.fn(),
  facebookLogin: jest.fn(),
  googleBind: jest.fn(),
  facebookBind: jest.fn(),
  oauthLogout: jest.fn(),
}));

// The purchase flow is its own area; the bridge only has to reach it with the page's request.
jest.mock('@/stores/iapOrder', () => ({
  ...jest.requireActual('@/stores/iapOrder'),
  requestIapPurchase: jest.fn(async () => undefined),
}));
// The rest of the module stays real; just the retry is replaced, so that its argument can be
// checked.
jest.mock('@/stores/iapVerification', () => ({
  ...jest.requireActual('@/stores/iapVerification'),
  onRetryPurchase: jest.fn(async () => undefined),
}));

/**
 * Hands back the mocked module with mock types, so tests can queue results on the functions the
 * handler calls.
 */
const mockedOauth =
  jest.requireMock<jest.Mocked<typeof import('@/stores/oauth')>>('@/stores/oauth');
/**
 * Joins the two purchase mocks in one object. The functions are the same ones the handler calls,
 * so their recorded calls can be read here.
 */
const mockedIap = {
  ...jest.requireMock<jest.Mocked<typeof import('@/stores/iapOrder')>>('@/stores/iapOrder'),
  ...jest.requireMock<jest.Mocked<typeof import('@/stores/iapVerification')>>(
    '@/stores/iapVerification',
  ),
};

let fakes: FakePlatform;
let screen: BridgeScreen & { posted: string[]; calls: string[] };
let logged: jest.SpyInstance;

/**
 * Without arguments the screen still shows the address it was opened with. Giving `sourceUrl`
 * alone moves both addresses together; a test of a page that has navigated on must set
 * `lastNavigatedUrl` too.
 */
function fakeScreen(state: { sourceUrl?: string; lastNavigatedUrl?: string } = {}) {
  const calls: string[] = [];
  const posted: string[] = [];
  // Notes the operation's name, so `calls` keeps the order in which the handler used the screen.
  const record = (name: string) => () => {
    calls.push(name);
  };
  return {
    calls,
    posted,
    name: 'Home',
    key: 'home-key',
    sourceUrl: state.sourceUrl ?? 'https://lobby.test/?app_param=x',
    lastNavigatedUrl:
      state.lastNavigatedUrl ?? state.sourceUrl ?? 'https://lobby.test/?app_param=x',
    leave: record('leave'),
    goBackInPage: record('goBackInPage'),
    // Records the address along with the name, because tests need to know which of several
    // addresses got through.
    setSourceUrl: (url: string) => calls.push(`setSourceUrl ${url}`),
    handleAfterReady: record('handleAfterReady'),
    setPageReady: record('setPageReady'),
    showErrorPage: record('showErrorPage'),
    post: (text: string) => posted.push(text),
    // A marker stands in the list where the Config record would be, which tells it apart from the
    // JSON texts passed to `post`.
    postConfigMessage: () => posted.push('<Config>'),
    replaceWithHome: record('replaceWithHome'),
  };
}

/**
 * Reads `screen` at the time of the call, so a test can assign another screen first and then send.
 */
const send = (text: string) => handleBridgeMessage(screen, text, 'https://lobby.test');

const Stack = createStackNavigator();
/**
 * Registers four routes and no others, which is what makes "Settings" an unknown route further
 * down. The container gets the app's own navigation ref, so the handler's navigation acts on this
 * stack.
 */
function renderStack() {
  const Screen = () => <Text>screen</Text>;
  render(
    <NavigationContainer ref={navigation.navigationRef}>
      <Stack.Navigator initialRouteName="Home">
        {['Home', 'Iap', 'Game', 'CommonWebview'].map((name) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
/**
 * Reduces the routes to the fields the tests compare, from the bottom of the stack to the top.
 */
const routes = () =>
  navigation
    .currentRoutes()
    .map((route) => ({ name: route.name, key: route.key, params: route.params }));

beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  initI18n('vi_VN');
  screen = fakeScreen();
  logged = jest.spyOn(frontendLog, 'log').mockImplementation(() => undefined);
  // The stores are module state and keep their values from one test to the next, so they are set
  // back by hand.
  useAuthStore.setState({ authData: undefined, userProfile: undefined });
  usePopupInsufficientCoinStore.setState({ isVisible: false, toPageName: '' });
  useToastStore.setState({ toasts: [] });
  useFullScreenLoaderStore.setState({ ratio: 0, readyState: 'waiting' });
  useStatusBarStore.setState({ hiddenBar: false });
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Gives the console, the log and, where a test replaced it, the clock their real functions back.
afterEach(() => jest.restoreAllMocks());

describe('texts that do nothing', () => {
  // The rows are near misses of several kinds. Keywords must match in case and length ("EXIT",
  // "exit ", "backwards"). "constructor" and "toString" are names that plain objects inherit, so a
  // careless lookup in a command table would find them. Others have a payload that is missing, is
  // not valid JSON or holds nothing to act on.
  it.each([
    'hello',
    'EXIT',
    'exit ',
    'backwards',
    'system:reboot',
    'oauth:twitter',
    'system:constructor',
    'oauth:toString',
    'downloadImage:https://x.test/a.png',
    'share:{not json',
    'game:{"action":',
    'navigate:nope',
    'ads:',
    'kibana:{',
    'iap-get-products:[]',
    'iap-purchase:""',
    'iap-retry-purchase:null',
    'full-screen-loader:{"ratio":0}',
    'debugging:null',
    'receive-auth:false',
    'share:{"title":"only a title"}',
    'urlUpdated:',
  ])('%s', async (text) => {
    // Store values are compared with this snapshot, so the check does not depend on what the reset
    // sets them to.
    const before = {
      auth: useAuthStore.getState().authData,
      loader: useFullScreenLoaderStore.getState().ratio,
      toasts: useToastStore.getState().toasts.length,
    };
    await send(text);
    expect(screen.calls).toEqual([]);
    expect(screen.posted).toEqual([]);
    expect(logged).not.toHaveBeenCalled();
    expect(fakes.share.requests).toEqual([]);
    expect(mockedIap.requestIapPurchase).not.toHaveBeenCalled();
    expect(mockedIap.onRetryPurchase).not.toHaveBeenCalled();
    expect({
      auth: useAuthStore.getState().authData,
      loader: useFullScreenLoaderStore.getState().ratio,
      toasts: useToastStore.getState().toasts.length,
    }).toEqual(before);
  });
});

describe('what the bridge shows its inspector', () => {
  // Tells apart the ways in which a text can come to nothing: no row begins it, its payload does
  // not parse, the payload names nothing to act on, or the row has no such command. The last two
  // rows show texts that are handled, with the sub-command where there is one.
  it.each([
    ['hello', { kind: 'unknown', why: 'no row begins this text' }],
    ['share:{not json', { kind: 'malformed', row: 'share:', why: expect.any(String) }],
    ['iap-purchase:""', { kind: 'no-effect', row: 'iap-purchase:', why: '"" names no product' }],
    ['oauth:twitter', { kind: 'unknown', row: 'oauth:', why: expect.any(String) }],
    ['exit', { kind: 'row', row: 'exit' }],
    ['system:request-setting', { kind: 'row', row: 'system:', command: 'request-setting' }],
  ])('%s is shown as %j', async (text, outcome) => {
    await send(text);
    // Each row sends a single text to a fresh platform, so its id is `page-1`.
    expect(fakes.bridgeInspector.pageTexts).toEqual([
      { id: 'page-1', text, origin: 'https://lobby.test', screen: 'Home', outcome },
    ]);
  });

  it('marks what a handler posts as the answer to the text it handles', async () => {
    const answers: (string | undefined)[] = [];
    // Both posting operations receive the id of the text being answered as their last argument;
    // here that id is kept and the text ignored.
    screen.post = (_text, answering) => void answers.push(answering);
    screen.postConfigMessage = (answering) => void answers.push(answering);
    await send('system:request-setting');
    await send('iap-get-products:["coin_1"]');
    // Ids count up with the texts received, so each answer names its own request and not the first
    // one.
    expect(answers).toEqual(['page-1', 'page-2']);
  });
});

describe('leaving and stepping back', () => {
  // "exit" is ignored for a page whose address contains "games-iframe". "back" leaves the screen
  // while the page is still at the address it was opened with, and steps back inside the page once
  // it has moved on, as from "/" to "/2".
  it.each([
    ['exit', { sourceUrl: 'https://lobby.test/' }, ['leave']],
    ['exit', { sourceUrl: 'https://g.test/games-iframe?id=1' }, []],
    [
      'back',
      { sourceUrl: 'https://lobby.test/', lastNavigatedUrl: 'https://lobby.test/' },
      ['leave'],
    ],
    [
      'back',
      { sourceUrl: 'https://lobby.test/', lastNavigatedUrl: 'https://lobby.test/2' },
      ['goBackInPage'],
    ],
  ])('%s from %j', async (text, state, calls) => {
    screen = fakeScreen(state);
    await send(text);
    expect(screen.calls).toEqual(calls);
  });

  it('points the web view at an updated address, and not at the one it shows', async () => {
    // This is the address the fake screen already has, so it sets nothing; the expectation below
    // lists the second address alone.
    await send('urlUpdated:https://lobby.test/?app_param=x');
    await send('urlUpdated:https://lobby.test/next');
    expect(screen.calls).toEqual(['setSourceUrl https://lobby.test/next']);
  });

  it('catches a failing step and writes its message, not its stack, to the console', async () => {
    screen.goBackInPage = () => {
      throw new Error('no web view');
    };
    // The copy keeps the throwing step set above. The differing address is needed too, or "back"
    // would leave the screen and not reach that step.
    screen = { ...screen, lastNavigatedUrl: 'https://lobby.test/2' };
    // `send` must resolve even so: a failure ends at the handler and is reported on the console,
    // not passed to its caller.
    await expect(send('back')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(
      '[CommonWebviewScene] handleBridgeMessage back',
      'no web view',
    );
  });

  it('waits for a step that finishes later, and catches its failure too', async () => {
    // Fails through a rejected promise where the previous test throws directly. The handler has to
    // await the step to catch this one.
    fakes.clipboard.setString = () => Promise.reject(new Error('clipboard refused'));
    await expect(send('clipboard:CODE-1')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(
      '[CommonWebviewScene] handleBridgeMessage clipboard',
      'clipboard refused',
    );
  });
});

describe('ready and error', () => {
  // The calls are compared as an ordered list, so the launch must end before the page is marked
  // ready.
  it('the bare keyword ends the launch, marks the page ready, leaves a breadcrumb and hides the popup', async () => {
    usePopupInsufficientCoinStore.setState({ isVisible: true });
    await send('ready');
    expect(screen.calls).toEqual(['handleAfterReady', 'setPageReady']);
    expect(fakes.errorMonitor.breadcrumbs).toEqual([
      { type: 'user', category: 'event', message: '小遊戲呼叫ready', level: 'info' },
    ]);
    expect(usePopupInsufficientCoinStore.getState().isVisible).toBe(false);
  });

  it('a longer text that begins with "ready" only ends the launch and marks the page', async () => {
    usePopupInsufficientCoinStore.setState({ isVisible: true });
    await send('ready:game-1');
    expect(screen.calls).toEqual(['handleAfterReady', 'setPageReady']);
    expect(fakes.errorMonitor.breadcrumbs).toEqual([]);
    // Here the popup stays open: hiding it belongs to the exact text "ready", as does the
    // breadcrumb.
    expect(usePopupInsufficientCoinStore.getState().isVisible).toBe(true);
  });

  it('"error:" logs the page\'s text and shows the error page', async () => {
    await send('error:socket closed');
    // With nothing after the colon the error page is still shown and the log content is an empty
    // string, unlike "urlUpdated:" or "ads:", which do nothing when empty.
    await send('error:');
    expect(logged.mock.calls).toEqual([
      [{ level: 'ERROR', category: 'Webview Error', content: 'socket closed' }],
      [{ level: 'ERROR', category: 'Webview Error', content: '' }],
    ]);
    expect(screen.calls).toEqual(['showErrorPage', 'showErrorPage']);
  });
});

describe('share, console, clipboard, links', () => {
  // The message joins text and address with a space and leaves out whichever is empty or null, so
  // no stray space remains. The address travels inside the message, and the separate `url` field
  // stays empty.
  it.each([
    [{ title: 'T', text: 'Play', url: 'https://l.test/' }, 'Play https://l.test/'],
    [{ title: 'T', text: '', url: 'https://l.test/' }, 'https://l.test/'],
    [{ text: 'Only text', url: null }, 'Only text'],
  ])('shares %j', async (request, message) => {
    await send(`share:${JSON.stringify(request)}`);
    expect(fakes.share.requests).toEqual([
      {
        title: (request as { title?: string }).title,
        message,
        url: '',
        dialogTitle: (request as { title?: string }).title,
        subject: (request as { title?: string }).title,
      },
    ]);
  });

  it('writes console records of the relay script, and any other value as it is', async () => {
    // A relay record is unwrapped to its `log` value, written as JSON behind a prefix. It goes to
    // `console.info` although its type is "warn".
    await send('debugging:{"type":"Console","data":{"type":"warn","log":{"a":1}}}');
    await send('debugging:"plain"');
    expect(jest.mocked(console.info).mock.calls).toEqual([
      ['[CommonWebviewScene Console] {"a":1}'],
      ['plain'],
    ]);
  });

  it('copies the text, an empty one too, and shows the copied toast each time', async () => {
    await send('clipboard:CODE-1');
    expect(fakes.clipboard.text).toBe('CODE-1');
    // An empty text is a valid copy: it clears what was there before and shows its own toast.
    await send('clipboard:');
    expect(fakes.clipboard.text).toBe('');
    expect(useToastStore.getState().toasts).toHaveLength(2);
    expect(useToastStore.getState().toasts.map((toast) => toast.text)).toEqual([
      t('system.message.copied'),
      t('system.message.copied'),
    ]);
    // Guards the comparison above, which would also hold if the translation were empty on both
    // sides.
    expect(t('system.message.copied')).not.toBe('');
  });

  it('opens an address outside the app', async () => {
    await send('openUrl:https://help.test/faq');
    expect(fakes.links.opened).toEqual(['https://help.test/faq']);
  });
});

describe('ads', () => {
  beforeEach(async () => {
    initAD();
    // Yields one turn, so that promise work begun by `initAD` can go on before the first request.
    await Promise.resolve();
  });

  it("answers an earned reward with the request's own task and amount", async () => {
    await send('ads:{"taskId":"t-9","amount":50,"timeout":3}');
    // The page gives its timeout in seconds and the ad service takes milliseconds: 3 becomes 3000.
    expect(fakes.rewardedAds.recorder.callsOf('createRewardedAd')).toEqual([
      [expect.any(String), { loadTimeLimitMs: 3000 }],
    ]);
    expect(screen.posted).toEqual([
      '{"messageType":"ADS","data":{"success":true,"taskId":"t-9","amount":50}}',
    ]);
  });

  it('leaves out what the request lacked, and answers a failure with success false alone', async () => {
    // The first request runs with the fake's default outcome, an earned reward. It names no
    // amount, so the answer has no `amount` key either.
    await send('ads:{"taskId":"t-1"}');
    fakes.rewardedAds.nextOutcome = 'failed';
    await send('ads:{"taskId":"t-2","amount":5}');
    // An ad closed without a reward is not answered at all, which is why three requests leave two
    // posts.
    fakes.rewardedAds.nextOutcome = 'closed';
    await send('ads:{}');
    expect(screen.posted).toEqual([
      '{"messageType":"ADS","data":{"success":true,"taskId":"t-1"}}',
      '{"messageType":"ADS","data":{"success":false}}',
    ]);
  });
});

describe('the insufficient-coin popup', () => {
  // The same kind of address that makes "exit" do nothing also keeps the popup from opening.
  it.each([
    ['https://lobby.test/', true],
    ['https://g.test/games-iframe/1', false],
  ])('from %s shows it: %s', async (sourceUrl, visible) => {
    screen = fakeScreen({ sourceUrl });
    await send('game:popup-insufficient-coin');
    expect(usePopupInsufficientCoinStore.getState().isVisible).toBe(visible);
  });
});

describe('opening screens', () => {
  beforeEach(renderStack);

  // Builds an item as the page sends it, with names in snake case; the opened route holds the same
  // setting as `webviewHistory`.
  const item = (page: string) => ({
    action: { page_name: page, params: { webview_history: true } },
    display: { title: 'Slots' },
  });

  it('"game:" opens a Game screen, and returns to the topmost one with new parameters', async () => {
    // Placeholders in the address are filled before the screen opens: `{merchant}` becomes ZYLOP.
    await act(() => send(`game:${JSON.stringify(item('https://g.test/1?m={merchant}'))}`));
    expect(routes()[1]).toMatchObject({
      name: 'Game',
      params: {
        url: 'https://g.test/1?m=ZYLOP',
        title: 'Slots',
        webviewParams: { webviewHistory: true },
      },
    });
    // The second item replaces the parameters of the Game screen already open, so the stack stays
    // at two routes and does not grow with each game.
    await act(() => send(`game:${JSON.stringify(item('https://g.test/2'))}`));
    expect(routes().map((route) => route.name)).toEqual(['Home', 'Game']);
    expect(routes()[1].params).toMatchObject({ url: 'https://g.test/2' });
  });

  it('"game:" with an item without action changes nothing and says so on the console', async () => {
    await act(() => send('game:{"display":{}}'));
    expect(routes()).toHaveLength(1);
    expect(console.error).toHaveBeenCalled();
  });

  it('"navigate:" opens a screen under its key once, and then returns to it', async () => {
    // The route key is built from `pathKey`, so 7 gives `h5-navigate-7`. That key is how a later
    // request finds the screen again.
    const request = (url: string) =>
      `navigate:${JSON.stringify({ pathName: 'CommonWebview', pathParams: { url, pathKey: 7 } })}`;
    await act(() => send(request('https://p.test/{user_id}')));
    // Puts another screen on top, so that the next request has to go back to the keyed one. Game
    // is gone from the stack afterwards.
    await act(() => navigation.push('Game'));
    await act(() => send(request('https://p.test/again')));
    expect(routes().map((route) => [route.name, route.key])).toEqual([
      ['Home', expect.any(String)],
      ['CommonWebview', 'h5-navigate-7'],
    ]);
    // Passed unchanged: no placeholder is filled here.
    expect(routes()[1].params).toEqual({ url: 'https://p.test/again', pathKey: 7 });
  });

  it('"navigate:" without a key opens a new screen each time', async () => {
    const request = `navigate:${JSON.stringify({ pathName: 'Iap' })}`;
    // Without a `pathKey` the current time takes its place in the key. The clock is fixed to 1 and
    // then 2, as two requests within one millisecond could otherwise get the same key. The
    // handler's must be the first two readings after this line.
    jest.spyOn(Date, 'now').mockReturnValueOnce(1).mockReturnValueOnce(2);
    await act(() => send(request));
    await act(() => send(request));
    expect(
      routes()
        .map((route) => route.key)
        .slice(1),
    ).toEqual(['h5-navigate-1', 'h5-navigate-2']);
  });

  it('"navigate:" to a route the app does not have changes nothing', async () => {
    // The route name is checked against the mounted stack's four routes, and Home stays alone.
    await act(() => send('navigate:{"pathName":"Settings"}'));
    expect(routes()).toHaveLength(1);
  });
});

describe('system sub-commands', () => {
  it('"request-setting" posts the Config record; "document-interactive" also marks the loader', async () => {
    await send('system:request-setting');
    expect(screen.posted).toEqual(['<Config>']);
    // Checked between the two commands, since both post the Config record and differ just in the
    // loader's state.
    expect(useFullScreenLoaderStore.getState().readyState).toBe('waiting');
    await send('system:document-interactive');
    expect(useFullScreenLoaderStore.getState().readyState).toBe('interactive');
    expect(screen.posted).toEqual(['<Config>', '<Config>']);
  });

  it('"request-adjust-data" posts the advertising id as the ADJUST record', async () => {
    await send('system:request-adjust-data');
    expect(screen.posted).toEqual(['{"messageType":"ADJUST","data":{"gps_adid":"fake-gps-adid"}}']);
  });

  it('hides and shows the status bar', async () => {
    await send('system:hidden-statusbar');
    // The value is read after each command, because the final state equals the initial one and
    // would not show that the first had worked.
    expect(useStatusBarStore.getState().hiddenBar).toBe(true);
    await send('system:show-statusbar');
    expect(useStatusBarStore.getState().hiddenBar).toBe(false);
  });

  it('"close-app" signs out and then ends the app, but not when the sign-out fails', async () => {
    // The failing sign-out comes first, so the exit count of 0 proves that the app waits for the
    // result before it ends. `send` resolves in both cases.
    mockedOauth.oauthLogout.mockRejectedValueOnce(new Error('offline'));
    await send('system:close-app');
    expect(fakes.process.exits).toBe(0);
    mockedOauth.oauthLogout.mockResolvedValueOnce(undefined);
    await send('system:close-app');
    expect(fakes.process.exits).toBe(1);
  });
});

describe('oauth sub-commands', () => {
  // Holds what a sign-in leaves in the auth store.
  const signedIn = {
    accessToken: 'tok',
    user: { username: 'u', id: 1, displayname: 'U' },
    type: 'guest',
  };
  const OAUTH_FAILED = '{"messageType":"OAUTH","data":{"success":false}}';

  // Each command is sent three times: the operation succeeds and signs somebody in, succeeds
  // without anybody signed in, and fails. The first alone earns the Config record; a result of
  // true is not enough.
  it.each([
    ['guest', 'guestLogin'],
    ['google', 'googleLogin'],
    ['facebook', 'facebookLogin'],
  ] as const)(
    '"%s" answers the Config record only once somebody is signed in',
    async (command, operation) => {
      // The sign-in is stored while the operation runs, so the handler has to look at the store
      // after awaiting it, not before.
      mockedOauth[operation].mockImplementationOnce(async () => {
        useAuthStore.setState({ authData: signedIn as never });
        return true;
      });
      await send(`oauth:${command}`);
      // Clears the sign-in left by the first round; otherwise the second would be answered with
      // the Config record as well.
      useAuthStore.setState({ authData: undefined });
      mockedOauth[operation].mockResolvedValueOnce(true);
      await send(`oauth:${command}`);
      mockedOauth[operation].mockResolvedValueOnce(false);
      await send(`oauth:${command}`);
      expect(screen.posted).toEqual(['<Config>', OAUTH_FAILED, OAUTH_FAILED]);
    },
  );

  // For binding, the returned value decides alone: nobody is signed in here, and true still brings
  // the Config record.
  it.each([
    ['bindGoogle', 'googleBind'],
    ['bindFacebook', 'facebookBind'],
  ] as const)('"%s" answers the Config record or OAUTH failure', async (command, operation) => {
    mockedOauth[operation].mockResolvedValueOnce(true);
    await send(`oauth:${command}`);
    mockedOauth[operation].mockResolvedValueOnce(false);
    await send(`oauth:${command}`);
    expect(screen.posted).toEqual(['<Config>', OAUTH_FAILED]);
  });

  it('"logout" replaces the screen by a new Home screen once signed out, and not on failure', async () => {
    mockedOauth.oauthLogout.mockRejectedValueOnce(new Error('offline'));
    await send('oauth:logout');
    // A failed sign-out must leave the page where it is. The same `calls` list is used again
    // below, so the replacement has to come from the second try.
    expect(screen.calls).toEqual([]);
    mockedOauth.oauthLogout.mockResolvedValueOnce(undefined);
    await send('oauth:logout');
    expect(screen.calls).toEqual(['replaceWithHome']);
    expect(screen.posted).toEqual([]);
  });

  it('answers concurrent sign-ins as each ends, not in the order they were asked', async () => {
    // Will hold the resolver of the first request's promise, which lets the test choose when that
    // request ends.
    let finishFirst: (ok: boolean) => void = () => undefined;
    mockedOauth.googleBind.mockImplementationOnce(
      () => new Promise((resolve) => (finishFirst = resolve)),
    );
    // Results queued with `Once` are used in order: the first request gets the open promise, the
    // second gets true immediately.
    mockedOauth.googleBind.mockResolvedValueOnce(true);
    const first = send('oauth:bindGoogle');
    await send('oauth:bindGoogle');
    finishFirst(false);
    // The first answer is posted only after its operation ends, so the check has to wait for it.
    // The later request's Config record then stands before the earlier one's failure.
    await first;
    expect(screen.posted).toEqual(['<Config>', OAUTH_FAILED]);
  });
});

describe('sign-in data, logs and events', () => {
  it('"receive-auth:" makes the record the current sign-in', async () => {
    const authData = {
      accessToken: 'page-token',
      user: { username: 'p', id: 5, displayname: 'P' },
      type: 'guest',
    };
    await send(`receive-auth:${JSON.stringify(authData)}`);
    // Compares the token and the user and leaves aside any further fields of the stored record.
    expect(useAuthStore.getState().authData).toMatchObject({
      accessToken: 'page-token',
      user: authData.user,
    });
    expect(screen.posted).toEqual([]);
  });

  // Each row pairs a record that must be refused with a part of the reason the warning gives. The
  // first token is 1,700,000 characters long, far beyond the limit of 8192.
  it.each([
    [
      'an accessToken over 8 KB',
      { accessToken: 'x'.repeat(1_700_000), user: { id: 1 } },
      'longer than 8192',
    ],
    ['an accessToken that is not a text', { accessToken: 12345678, user: { id: 1 } }, 'not a text'],
    ['no accessToken', { user: { id: 1 } }, 'not a text'],
    [
      'a user that is not an object',
      { accessToken: 'page-token', user: 'p' },
      'user is not an object',
    ],
    ['a list', ['page-token'], 'not an object'],
  ])(
    '"receive-auth:" with %s changes nothing and warns without the value',
    async (_case, authData, reason) => {
      // Somebody is signed in beforehand, so the test would notice a refused record that replaces
      // the sign-in and equally one that clears it.
      useAuthStore.setState({ authData: { accessToken: 'current', user: { id: 9 } } });
      await send(`receive-auth:${JSON.stringify(authData)}`);
      expect(useAuthStore.getState().authData).toEqual({ accessToken: 'current', user: { id: 9 } });
      expect(logged).toHaveBeenCalledTimes(1);
      const [record] = logged.mock.calls[0];
      expect(record).toMatchObject({ level: 'WARN', category: 'Webview Error' });
      expect(record.content).toContain(reason);
      // The pattern lists pieces of the values sent in the rows above. A warning goes to the log,
      // and a token must not travel there with it. A new row with another value needs its piece
      // added here.
      expect(record.content).not.toMatch(/page-token|xxxx|12345678/);
    },
  );

  // The limit is inclusive: 8192 characters pass, and the refusal speaks of "longer than 8192".
  it('"receive-auth:" takes an accessToken of exactly 8 KB', async () => {
    const accessToken = 'y'.repeat(8192);
    await send(`receive-auth:${JSON.stringify({ accessToken, user: { id: 2 } })}`);
    expect(useAuthStore.getState().authData?.accessToken).toBe(accessToken);
    expect(logged).not.toHaveBeenCalledWith(expect.objectContaining({ level: 'WARN' }));
  });

  it('"kibana:" logs the page\'s fields over the system defaults', async () => {
    await send('kibana:{"content":"hi"}');
    // A payload that is a string has no fields to take over, so just the default category and
    // level are logged and the text itself is dropped.
    await send('kibana:"just text"');
    // The page's own level and category win over the defaults, and a field unknown to the
    // defaults, `extra`, is passed on.
    await send('kibana:{"level":"WARN","category":"lobby","content":"x","extra":1}');
    expect(logged.mock.calls).toEqual([
      [{ category: 'system', level: 'INFO', content: 'hi' }],
      [{ category: 'system', level: 'INFO' }],
      [{ category: 'lobby', level: 'WARN', content: 'x', extra: 1 }],
    ]);
  });

  it('"adjust-event:" and "fb-event:" reach the attribution and social services', async () => {
    await send('adjust-event:{"token":"abc","revenue":{"amount":2,"currency":"VND"}}');
    // The event's name and options arrive as two separate arguments, while the adjust event is
    // passed on as one record.
    await send('fb-event:{"name":"LevelUp","options":{"level":3}}');
    expect(fakes.attribution.recorder.callsOf('trackEvent')).toEqual([
      [{ token: 'abc', revenue: { amount: 2, currency: 'VND' } }],
    ]);
    expect(fakes.facebookAppEvents.recorder.callsOf('logEvent')).toEqual([
      ['LevelUp', { level: 3 }],
    ]);
  });

  it('"full-screen-loader:" sets the progress as it comes', async () => {
    // The value is stored without being limited to 100.
    await send('full-screen-loader:{"ratio":140}');
    expect(useFullScreenLoaderStore.getState().ratio).toBe(140);
  });
});

describe('purchases', () => {
  it('"iap-get-products:" asks the store and posts the product list it then holds', async () => {
    // The store knows one of the two products asked for below, so the page's request and the
    // resulting list differ in length.
    fakes.billing.products = [
      {
        productId: 'coin_100',
        title: '100',
        description: '',
        price: '1',
        currency: 'VND',
        localizedPrice: '1 ₫',
      },
    ];
    await send('iap-get-products:["coin_100","coin_900"]');
    expect(fakes.billing.recorder.callsOf('fetchProducts')).toEqual([[['coin_100', 'coin_900']]]);
    // The post is compared with the store's list after the fetch, so it must be built from what
    // the store then holds and not from the ids requested.
    expect(JSON.parse(screen.posted[0])).toEqual({
      messageType: 'IAP_PRODUCT',
      data: { products: useIapProductsStore.getState().iapProducts },
    });
    expect(useIapProductsStore.getState().iapProducts).toHaveLength(1);
  });

  it("starts a purchase and a retry with the page's payload, on Android only", async () => {
    const record = { productId: 'coin_100', transactionId: 'GPA.1' };
    await send('iap-purchase:"coin_100"');
    await send(`iap-retry-purchase:${JSON.stringify(record)}`);
    expect(mockedIap.requestIapPurchase).toHaveBeenCalledWith('coin_100');
    expect(mockedIap.onRetryPurchase).toHaveBeenCalledWith(record);
    // From here on the same texts must change nothing: the purchase count stays at 1 and no
    // product list is posted.
    fakes.device.platformName = 'ios';
    await send('iap-purchase:"coin_100"');
    await send('iap-get-products:["coin_100"]');
    expect(mockedIap.requestIapPurchase).toHaveBeenCalledTimes(1);
    expect(screen.posted).toEqual([]);
  });
});

describe('the answers the protocol table names, which the lobby kit answers with too', () => {
  // Takes each row's example and, for rows with sub-commands, the row's literal joined with each
  // command, such as "system:" with "request-setting". A row added to the table is covered without
  // a change here.
  const texts = INBOUND_ROWS.flatMap((row) => [
    row.example,
    ...Object.keys(row.commands ?? {}).map((command) => row.literal + command),
  ]);
  // Reduces a post to its record name, the form in which the table lists answers. The fake
  // screen's marker is no JSON and has to be caught before parsing.
  const recordName = (text: string) =>
    text === '<Config>' ? 'Config' : String(JSON.parse(text).messageType);

  // The table's texts include ads and ones that open screens, so both the ad service and a mounted
  // stack must be ready.
  beforeEach(async () => {
    initAD();
    await Promise.resolve();
    renderStack();
  });

  // The set drops repeated texts, as an example may be the same as one of the joined commands.
  it.each([...new Set(texts)])('%s is answered only as the table says', async (text) => {
    // One round with success and one with failure, both into the same `posted` list, because a
    // text may have a different answer for each.
    for (const succeeds of [true, false]) {
      const operations = [
        'guestLogin',
        'googleLogin',
        'facebookLogin',
        'googleBind',
        'facebookBind',
      ] as const;
      for (const operation of operations) {
        mockedOauth[operation].mockImplementation(async () => {
          // The failing round also clears the sign-in left by the successful one.
          useAuthStore.setState({
            authData: succeeds ? { accessToken: 'tok', user: {} } : undefined,
          });
          return succeeds;
        });
      }
      fakes.rewardedAds.nextOutcome = succeeds ? 'earned-then-closed' : 'failed';
      await send(text);
    }
    const answered = screen.posted.map(recordName);
    // Checks the two directions apart: first that no answer falls outside the table, then that
    // each answer the table names turned up in at least one round. The first check shows the
    // offending names when it fails.
    expect(answered.filter((name) => !answersTo(text).includes(name as never))).toEqual([]);
    expect([...new Set(answered)].sort()).toEqual([...answersTo(text)].sort());
  });
});
