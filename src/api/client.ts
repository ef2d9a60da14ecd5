import {
  AxiosError,
  create,
  isCancel,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { BuildConstants } from '@/config/buildConstants';
import { addressSetting, buildSettings } from '@/config/settings';
import { i18nExists, t } from '@/i18n';
import { platform } from '@/platform';
import { frontendLog, serializeFailure } from '@/telemetry';
import { rememberSecret } from '@/utils/redact';

import { answerProblem, type ApiEnvelope, type DataSchema } from './envelope';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Only one request per key is in flight: a new request under the key cancels the earlier. */
    autoCancel?: string;
    /** When exactly true, the failure carries no alert. */
    ignoreError?: boolean;
    /** The shape of `data` in a success ("00"); a success of another shape fails. */
    dataSchema?: DataSchema;
  }
}

/** The alert record a failed request carries, ready for the alert queue. */
export interface ApiFailureAlert {
  icon: 'error';
  code?: string;
  title: string;
  message: string;
}

/** The HTTP layer's failure, with the alert the client added (unless the request ignored errors). */
export type { ApiEnvelope };

export type ApiFailure<T = unknown> = AxiosError<T> & { alert?: ApiFailureAlert };

export type ApiRequestOptions = AxiosRequestConfig;

/** A client whose methods resolve with the response body itself, not the HTTP response. */
export interface ApiClient {
  /** `defaults.headers` is the mutable map of default headers; changes apply to later requests. */
  defaults: AxiosInstance['defaults'];
  get<T = ApiEnvelope>(path: string, options?: ApiRequestOptions): Promise<T>;
  post<T = ApiEnvelope>(path: string, body?: unknown, options?: ApiRequestOptions): Promise<T>;
  put<T = ApiEnvelope>(path: string, body?: unknown, options?: ApiRequestOptions): Promise<T>;
}

/** A cancellation handle: the controller whose signal a request is bound to. */
export type CancelHandle = AbortController;

export interface ApiInstanceSettings {
  mainUrl: string;
  customHeaders?: Record<string, string>;
  timeoutSeconds?: number;
}

const DEFAULT_TIMEOUT_MS = 10000;
const SUCCESS = '00';
const TIMEOUT_CLASS_STATUSES = new Set([408, 500, 502, 504]);

function bodyCode(body: unknown): string | undefined {
  const code = (body as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}

/** The message of a failure's alert, by the failure's class and the body's code. */
export function failureMessage(timeoutClass: boolean, code: string | undefined): string {
  if (timeoutClass) return t('system.message.connect_timeout');
  if (code === undefined) return t('system.client_code.99');
  const key = `system.client_code.${code}`;
  return i18nExists(key) ? t(key) : `${t('system.client_code.99')} (${code})`;
}

function failureAlert(code: string | undefined, timeoutClass: boolean): ApiFailureAlert {
  return {
    icon: 'error',
    ...(code === undefined ? {} : { code }),
    title: t('system.message.system_alert'),
    message: failureMessage(timeoutClass, code),
  };
}

/** The record of a failure of the time-out class: no answer, or no answer of the backend's. */
function logTimeoutClass(
  config: AxiosRequestConfig | undefined,
  body: unknown,
  code: string | undefined,
): void {
  const address = `${config?.baseURL ?? ''}${config?.url ?? ''}`;
  frontendLog.log({
    level: 'ERROR',
    category: 'timeout',
    content: `API: ${address}, Response: ${serializeFailure(body ?? null)}, Code: ${JSON.stringify(code ?? null)}`,
  });
}

export function createApiInstance(settings: ApiInstanceSettings): {
  instance: ApiClient;
  cancelRequest: (keyOrHandle?: string | CancelHandle) => void;
} {
  const instance = create({
    baseURL: settings.mainUrl,
    timeout: settings.timeoutSeconds ? settings.timeoutSeconds * 1000 : DEFAULT_TIMEOUT_MS,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      ...settings.customHeaders,
    },
  });
  const registry = new Map<string, CancelHandle>();

  function cancelRequest(keyOrHandle?: string | CancelHandle): void {
    if (typeof keyOrHandle === 'string') {
      registry.get(keyOrHandle)?.abort();
      registry.delete(keyOrHandle);
    } else {
      keyOrHandle?.abort();
    }
  }

  // A finished request removes its key only while the key still holds its own handle: a request
  // cancelled by a newer one under the same key must not unregister the newer one, or a third
  // request would not cancel it and two would be in flight under one key.
  function release(config: InternalAxiosRequestConfig | undefined): void {
    const key = config?.autoCancel;
    if (key === undefined) return;
    const handle = registry.get(key);
    if (handle && handle.signal === config?.signal) registry.delete(key);
  }

  // Synchronous, so that the key is registered when the request call returns: a `CancelAPI` right
  // after it must find the request.
  instance.interceptors.request.use(
    (config) => {
      const key = config.autoCancel;
      if (key !== undefined) {
        registry.get(key)?.abort();
        const handle = new AbortController();
        registry.set(key, handle);
        config.signal = handle.signal;
      }
      return config;
    },
    undefined,
    { synchronous: true },
  );

  instance.interceptors.response.use(
    (response: AxiosResponse) => {
      release(response.config);
      const problem = answerProblem(response.data, response.config.dataSchema);
      if (problem === undefined) return response.data;
      // A body that is not JSON at all comes from something between the app and the backend (a
      // gateway's or a captive portal's page), whatever its status: it fails as a 502 does.
      const notJson = typeof response.data === 'string';
      if (notJson) logTimeoutClass(response.config, response.data, AxiosError.ERR_BAD_RESPONSE);
      // An answer that is not the envelope, or a success whose data readers cannot use, fails
      // like any failed request, so that the caller shows the failure's alert and not whatever a
      // reader of the wrong shape would throw.
      const malformed: ApiFailure = new AxiosError(
        `the backend answered in the wrong shape: ${problem}`,
        AxiosError.ERR_BAD_RESPONSE,
        response.config,
        response.request,
        response,
      );
      if (response.config.ignoreError !== true) {
        const code = bodyCode(response.data);
        malformed.alert = failureAlert(code === SUCCESS ? undefined : code, notJson);
      }
      return Promise.reject(malformed);
    },
    (failure: unknown) => {
      if (typeof failure !== 'object' || failure === null) return Promise.reject(failure);
      const error = failure as ApiFailure;
      release(error.config);
      if (isCancel(error)) return Promise.reject(error);

      const status = error.response?.status;
      const body = error.response?.data;
      const timeoutClass =
        error.code === 'ECONNABORTED' || status === undefined || TIMEOUT_CLASS_STATUSES.has(status);
      if (timeoutClass) logTimeoutClass(error.config, body, error.code);
      if (error.config?.ignoreError !== true) {
        error.alert = failureAlert(bodyCode(body), timeoutClass);
      }
      return Promise.reject(error);
    },
  );

  return { instance: instance as unknown as ApiClient, cancelRequest };
}

/** The backend's base address for the build's environment; every other name means production. */
export function apiBaseUrl(environment: string): string {
  switch (environment.toLowerCase()) {
    case 'dev':
      return addressSetting(buildSettings.apiBaseDev);
    case 'sit':
      return addressSetting(buildSettings.apiBaseSit);
    default:
      return addressSetting(buildSettings.apiBaseProd);
  }
}

const app = createApiInstance({
  mainUrl: apiBaseUrl(BuildConstants.apiEnvironment),
  customHeaders: {
    device: platform.device.platformName,
    merchant: BuildConstants.merchant,
    systemVersion: BuildConstants.displayVersion,
  },
});

/** The app's backend client. Start-up adds `deviceId` to its default headers once it is known. */
export const API = app.instance;

/** Cancels the request under a key (and forgets the key), or the request of a handle. */
export const CancelAPI = app.cancelRequest;

export function updateApiAuthorizationHeader({
  jwtToken,
  username,
}: {
  jwtToken?: string;
  username?: string;
}): void {
  // From now on the token is masked wherever it would reach a log, the monitor or the console.
  rememberSecret(jwtToken);
  API.defaults.headers.username = username ?? '';
  API.defaults.headers.Authorization = jwtToken ? `Bearer ${jwtToken}` : '';
}

export function clearApiAuthorizationHeader(): void {
  delete API.defaults.headers.username;
  delete API.defaults.headers.Authorization;
}
