/**
 * What the account tests share: the simulator's backend stand-in on a free port with the app's
 * client pointed at it, fresh fakes and stores for every test, and a look at what the stand-in
 * received.
 */
import { API, clearApiAuthorizationHeader } from '@/api';
import { initI18n } from '@/i18n';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import {
  clearAllAlert,
  clearAllToast,
  useAlertStore,
  useAuthStore,
  useIapProductsStore,
  useSystemStore,
  useToastStore,
} from '@/stores';
import { frontendLog, type LogRecord } from '@/telemetry';

import { startSim, type RunningSim } from '../../sim/testing';
import { providerToken, type Provider } from '../../sim/backend/accounts';
import type { RecordedRequest } from '../../sim/backend';

/** The test's own calls to the simulator, past the app's client. */
export interface SimControl {
  call(method: string, path: string, body?: unknown): Promise<{ status: number; data: any }>;
}

export interface AccountTestContext {
  sim: RunningSim;
  control: SimControl;
  fakes: FakePlatform;
  logs: LogRecord[];
}

export function setUpAccountSim(): AccountTestContext {
  const context = { logs: [] } as unknown as AccountTestContext;
  let logSpy: jest.SpyInstance;
  beforeAll(() => initI18n('vi_VN'));
  beforeEach(async () => {
    context.sim = await startSim();
    API.defaults.baseURL = context.sim.origin;
    context.control = {
      call: async (method, path, body) => {
        const answer = await context.sim.call(method, path, {
          // The stand-in takes a JSON body, even an empty one, on every call that sends one.
          body: body ?? (method === 'GET' ? undefined : {}),
        });
        let data: unknown = answer.text;
        try {
          data = JSON.parse(answer.text);
        } catch {
          // Not JSON: the text as it came.
        }
        return { status: answer.status, data };
      },
    };
    context.fakes = createFakePlatform();
    installPlatform(context.fakes);
    useAuthStore.setState(useAuthStore.getInitialState(), true);
    useSystemStore.setState({ initialized: false });
    useIapProductsStore.setState({ purchaseCacheStorage: {} });
    clearAllAlert();
    clearAllToast();
    clearApiAuthorizationHeader();
    context.logs = [];
    logSpy = jest
      .spyOn(frontendLog, 'log')
      .mockImplementation((record) => context.logs.push(record as LogRecord));
    jest.spyOn(frontendLog, 'setDefaultLogData').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // Fetches started without waiting must land before the stand-in goes away.
    await settled();
    logSpy.mockRestore();
    jest.restoreAllMocks();
    await context.sim.close();
  });
  return context;
}

/** Retries `check` until it passes or the time is up, for work the store does not wait for. */
export async function eventually(check: () => void, timeoutMs = 3000): Promise<void> {
  await whileWaiting(async () => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      try {
        check();
        return;
      } catch (error) {
        if (Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    }
  });
}

/**
 * Runs a wait of the test with the renderer told that no test drives it, as the testing library's
 * own `waitFor` does: what the screens draw meanwhile (answers, timers, animation frames) is drawn
 * as on a phone, rather than reported as an update outside `act`.
 */
async function whileWaiting(wait: () => Promise<void>): Promise<void> {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const previous = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await wait();
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}

let inFlight = 0;
// Counted where they go out, so that a request a test holds back before it is sent is not counted
// until it goes; each one counts until the client has read its answer.
const send = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  if (!String(input).includes('/proxy/zylop/')) return send(input, init);
  inFlight += 1;
  let response: Response;
  try {
    response = await send(input, init);
  } catch (failure) {
    inFlight -= 1;
    throw failure;
  }
  const read = response.text.bind(response);
  response.text = () =>
    read().finally(() => {
      inFlight -= 1;
    });
  return response;
};

/** The backend requests that the app started and that have not been answered yet. */
export const requestsInFlight = () => inFlight;

/** Waits until every backend request the app started has been answered and handled. */
export async function settled(): Promise<void> {
  await whileWaiting(async () => {
    // A request that the app starts only after an await of its own is counted a little later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await eventually(() => expect(inFlight).toBe(0));
    // The answers' continuations run after the client's own steps.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export async function requests(control: SimControl, path: string): Promise<RecordedRequest[]> {
  const all: RecordedRequest[] = (await control.call('GET', '/__sim/requests')).data;
  return all.filter((request) => request.path === `/proxy/zylop/uss/user/${path}`);
}

export function fault(control: SimControl, spec: Record<string, unknown>) {
  return control.call('POST', '/__sim/faults', {
    ...spec,
    path: `/proxy/zylop/uss/user/${spec.path}`,
  });
}

/** A provider access token that the stand-in accepts for the test account `id`. */
export function testProviderToken(provider: Provider, id: string): string {
  return providerToken({ id, email: `${id}@example.test`, name: `Player ${id}` }, provider);
}

export const alerts = () => useAlertStore.getState().alerts;
export const toasts = () => useToastStore.getState().toasts;
