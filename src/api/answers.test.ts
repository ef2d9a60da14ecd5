/*
 * Checks how the API calls treat an answer that arrives with status 200 but whose body may not
 * have the expected shape. Each test plants a fault on one address of a fresh simulator, makes the
 * app's own call and looks at the outcome. A wrong shape must reject with an alert the user can
 * read, while a body that is merely unusual must come through unchanged.
 */
import { initI18n, t } from '@/i18n';
import { frontendLog } from '@/telemetry';

import { startSim, type RunningSim } from '../../sim/testing';
import { API, type ApiFailure } from './client';
import { getCmmConfig } from './config';
import { gameLaunchApiUrl } from './gameLaunch';
import { getMerchantIapProducts } from './iap';
import { getUserProfile, getUserWallet, registerGuest } from './user';

const USER = '/proxy/zylop/uss/user';
let sim: RunningSim;

beforeAll(() => initI18n('vi_VN'));
beforeEach(async () => {
  sim = await startSim();
  // `API` is one instance shared by the tests, and each simulator gets its own port, so the
  // address is set again every time.
  API.defaults.baseURL = sim.origin;
  jest.spyOn(frontendLog, 'log').mockImplementation(() => undefined);
});
afterEach(() => sim.close());

/**
 * A function, because the texts are loaded in `beforeAll`, after this line has run.
 */
const unknownError = () => t('system.client_code.99');
const fault = (spec: Record<string, unknown>) => sim.call('POST', '/__sim/faults', { body: spec });

describe('an answer of the wrong shape', () => {
  // Status 200 throughout, so a failure here can only come from the check of the body, not from
  // the HTTP status.
  it.each([
    { case: 'the wallet answering null', path: `${USER}/wallet`, body: null, call: getUserWallet },
    {
      case: 'a wallet whose data is a number',
      path: `${USER}/wallet`,
      body: { code: '00', data: 5 },
      call: getUserWallet,
    },
    {
      case: 'a balance that is a list',
      path: `${USER}/wallet`,
      body: { code: '00', data: { availableBalance: [1] } },
      call: getUserWallet,
    },
    {
      case: 'a profile whose tags are a text',
      path: `${USER}/profile`,
      body: { code: '00', data: { username: 'u', tags: 'vip' } },
      call: getUserProfile,
    },
    {
      case: 'a login record whose token is a number',
      path: `${USER}/guest/register`,
      body: { code: '00', data: { accessToken: 5 } },
      call: registerGuest,
    },
    {
      case: 'a login record that is a list',
      path: `${USER}/guest/register`,
      body: { code: '00', data: [] },
      call: registerGuest,
    },
    {
      case: 'a package without its id',
      path: '/proxy/zylop/iap/products',
      body: { code: '00', data: [{ status: 1, amount: 10 }] },
      call: getMerchantIapProducts,
    },
    {
      case: 'a game address that is a number',
      path: '/proxy/zylop/game/launch',
      body: { code: '00', data: { pageName: 7 } },
      // Wrapped because this call needs an argument, while the other rows are called with none.
      call: () => gameLaunchApiUrl({ query: {} }),
    },
  ])('fails with the unknown-error alert: $case', async ({ path, body, call }) => {
    await fault({ path, status: 200, body });
    // Both handlers go to one `then`, so the error thrown for an unexpected answer is not caught
    // by the second handler and fails the test with the answer in its text.
    const failure: ApiFailure = await call().then(
      (answer) => {
        throw new Error(`resolved with ${JSON.stringify(answer)}`);
      },
      (error: ApiFailure) => error,
    );
    expect(failure.alert).toEqual({
      icon: 'error',
      title: t('system.message.system_alert'),
      message: unknownError(),
    });
    // The alert is for the user; the message names the real cause for whoever reads the failure.
    expect(failure.message).toMatch(/^the backend answered in the wrong shape: /);
  });

  // These bodies are malformed too, but they carry a usable code, and that code decides the alert.
  // The number 10001 becomes the text "10001" and picks the same message as the text would.
  it.each([
    {
      case: 'a code that is a number',
      body: { code: 10001 },
      code: '10001',
    },
    {
      case: 'a refusal whose alert message is a record',
      body: { code: '10001', alert: { message: { text: 'x' } } },
      code: '10001',
    },
  ])('fails with the alert of the code it carries: $case', async ({ body, code }) => {
    await fault({ path: `${USER}/wallet`, status: 200, body });
    const failure = await getUserWallet().catch((error: ApiFailure) => error);
    expect((failure as ApiFailure).alert).toEqual({
      icon: 'error',
      title: t('system.message.system_alert'),
      code,
      message: t(`system.client_code.${code}`),
    });
  });

  // `ignoreError` takes away the alert only: the request still rejects, so the caller never
  // receives the malformed body as an answer.
  it('carries no alert when the request ignores errors', async () => {
    await fault({ path: `${USER}/wallet`, status: 200, body: null });
    const failure = await API.get(`${USER}/wallet`, { ignoreError: true }).catch(
      (error: ApiFailure) => error,
    );
    expect((failure as ApiFailure).message).toMatch(/wrong shape/);
    expect((failure as ApiFailure).alert).toBeUndefined();
  });
});

describe('answers that pass', () => {
  // Data is held to its shape only in a success. The text "x" passes under code "10100", while the
  // number 5 under "00" fails above. A balance may be a text, and unknown fields are no reason to
  // refuse.
  it.each([
    { case: 'a refusal whose data is anything', body: { code: '10100', data: 'x' } },
    { case: 'a wallet without data', body: { code: '00' } },
    {
      case: 'a wallet with a balance in a text',
      body: { code: '00', data: { availableBalance: '12' } },
    },
    { case: 'fields the app does not read', body: { code: '00', data: { other: [1] }, extra: 1 } },
  ])('$case', async ({ body }) => {
    await fault({ path: `${USER}/wallet`, status: 200, body });
    await expect(getUserWallet()).resolves.toEqual(body);
  });

  // The same body fails as a wallet above. Here it resolves untouched, because this call does not
  // judge the record.
  it('leaves the configuration record to its store', async () => {
    const body = { code: '00', data: 5 };
    await fault({ path: '/proxy/zylop/cmm/config/app_all_system', status: 200, body });
    await expect(getCmmConfig({ name: 'app_all_system' })).resolves.toEqual(body);
  });
});
