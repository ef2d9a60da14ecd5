import { BuildConstants } from '@/config/buildConstants';
import { addressSetting, buildSettings } from '@/config/settings';
import { i18nExists, t } from '@/i18n';
import { platform } from '@/platform';
import { frontendLog, serializeFailure } from '@/telemetry';
import { exchange, type HttpAnswer, type NoAnswer, type NoAnswerReason } from '@/utils/http';
import { rememberSecret } from '@/utils/redact';

import { answerProblem, type ApiEnvelope, type DataSchema } from './envelope';
import {
  encodedBody,
  mergedHeaders,
  parsedBody,
  requestAddress,
  withoutHeader,
  type QueryValue,
} from './request';

export type { QueryValue };

export interface ApiRequestOptions {
  /** Merged over the default headers, whatever the case of their names. */
  headers?: Record<string, string>;
  params?: Record<string, QueryValue>;
  /** Cancels the request when it aborts (an `autoCancel` key takes its place). */
  signal?: AbortSignal;
  /** Only one request per key is in flight: a new request under the key cancels the earlier. */
  autoCancel?: string;
  /** When exactly true, the failure carries no alert. */
  ignoreError?: boolean;
  /** The shape of `data` in a success ("00"); a success of another shape fails. */
  dataSchema?: DataSchema;
}

/** The request as a failure carries it: what was sent, where, and under which options. */
export interface ApiRequestConfig {
  timeout: number;
  headers: Record<string, string>;
  baseURL: string;
  params?: Record<string, QueryValue>;
  autoCancel?: string;
  ignoreError?: boolean;
  dataSchema?: DataSchema;
  method: string;
  url: string;
  data?: string | FormData;
}

/** The alert record a failed request carries, ready for the alert queue. */
export interface ApiFailureAlert {
  icon: 'error';
  code?: string;
  title: string;
  message: string;
}

export type { ApiEnvelope };

/** An answer that came, with its HTTP status and its body (parsed when it is JSON). */
export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
}

// The failure keeps the names, codes and texts that the collector's records and the alerts have
// always carried for each way a request fails.
const FAILURE_NAME = 'AxiosError';
const CANCEL_NAME = 'CanceledError';
const CANCELLED = 'ERR_CANCELED';
const TIMED_OUT = 'ECONNABORTED';
const NO_NETWORK = 'ERR_NETWORK';
const BAD_REQUEST = 'ERR_BAD_REQUEST';
const BAD_RESPONSE = 'ERR_BAD_RESPONSE';

/** A failed request: no answer, an answer of an error status, or one of the wrong shape. */
export class ApiFailure<T = unknown> extends Error {
  /** Why it failed: "ECONNABORTED" (time-out), "ERR_NETWORK", "ERR_CANCELED", "ERR_BAD_…". */
  code?: string;
  config: ApiRequestConfig;
  response?: ApiResponse<T>;
  status?: number;
  /** The alert the client added, unless the request ignored errors. */
  alert?: ApiFailureAlert;

  constructor(
    message: string,
    code: string | undefined,
    config: ApiRequestConfig,
    response?: ApiResponse<T>,
  ) {
    super(message);
    this.name = code === CANCELLED ? CANCEL_NAME : FAILURE_NAME;
    this.code = code;
    this.config = config;
    if (response) {
      this.response = response;
      this.status = response.status;
    }
  }

  /** What a log record holds of the failure: the request, not the answer's body or the alert. */
  toJSON(): Record<string, unknown> {
    const { dataSchema: _schema, ...config } = this.config;
    return {
      message: this.message,
      name: this.name,
      stack: this.stack,
      config,
      code: this.code,
      status: this.status,
    };
  }
}

/** A client whose methods resolve with the response body itself, not the HTTP response. */
export interface ApiClient {
  /** Read when a request starts: changes apply to later requests. */
  defaults: { baseURL: string; timeout: number; headers: Record<string, string> };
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
function logTimeoutClass(config: ApiRequestConfig, body: unknown, code: string | undefined): void {
  frontendLog.log({
    level: 'ERROR',
    category: 'timeout',
    content: `API: ${config.baseURL}${config.url}, Response: ${serializeFailure(body ?? null)}, Code: ${JSON.stringify(code ?? null)}`,
  });
}

const NO_ANSWER: Record<NoAnswerReason, (config: ApiRequestConfig) => [string, string]> = {
  cancelled: () => ['canceled', CANCELLED],
  timeout: (config) => [`timeout of ${config.timeout}ms exceeded`, TIMED_OUT],
  network: () => ['Network Error', NO_NETWORK],
};

export function createApiInstance(settings: ApiInstanceSettings): {
  instance: ApiClient;
  cancelRequest: (keyOrHandle?: string | CancelHandle) => void;
} {
  const defaults: ApiClient['defaults'] = {
    baseURL: settings.mainUrl,
    timeout: settings.timeoutSeconds ? settings.timeoutSeconds * 1000 : DEFAULT_TIMEOUT_MS,
    headers: mergedHeaders(
      {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
      },
      settings.customHeaders,
    ),
  };
  const registry = new Map<string, CancelHandle>();

  function cancelRequest(keyOrHandle?: string | CancelHandle): void {
    if (typeof keyOrHandle === 'string') {
      registry.get(keyOrHandle)?.abort();
      registry.delete(keyOrHandle);
    } else {
      keyOrHandle?.abort();
    }
  }

  /** Cancels the request under the key, if any, and registers a fresh handle for the new one. */
  function register(key: string): CancelHandle {
    registry.get(key)?.abort();
    const handle = new AbortController();
    registry.set(key, handle);
    return handle;
  }

  // A finished request removes its key only while the key still holds its own handle: a request
  // cancelled by a newer one under the same key must not unregister the newer one, or a third
  // request would not cancel it and two would be in flight under one key.
  function release(key: string | undefined, handle: CancelHandle | undefined): void {
    if (key !== undefined && registry.get(key) === handle) registry.delete(key);
  }

  /** Adds the alert, and for the time-out class writes the record, of a failure not cancelled. */
  function settled<T>(failure: ApiFailure<T>, timeoutClass: boolean): ApiFailure<T> {
    const body = failure.response?.data;
    if (timeoutClass) logTimeoutClass(failure.config, body, failure.code);
    if (failure.config.ignoreError !== true) {
      failure.alert = failureAlert(bodyCode(body), timeoutClass);
    }
    return failure;
  }

  /** The request as it is sent: the defaults in force now, with the request's own over them. */
  function requestConfig(
    method: string,
    path: string,
    body: unknown,
    options: ApiRequestOptions,
  ): ApiRequestConfig {
    const { headers, signal: _signal, ...rest } = options;
    const data = encodedBody(body);
    let sent = mergedHeaders(defaults.headers, headers);
    // Without a body nothing is announced; a form's type and boundary are the platform's.
    if (typeof data !== 'string') sent = withoutHeader(sent, 'Content-Type');
    return {
      timeout: defaults.timeout,
      headers: sent,
      baseURL: defaults.baseURL,
      ...rest,
      method,
      url: path,
      ...(data === undefined ? {} : { data }),
    };
  }

  function noAnswerFailure(config: ApiRequestConfig, reason: NoAnswerReason): ApiFailure {
    const [message, code] = NO_ANSWER[reason](config);
    const failure = new ApiFailure(message, code, config);
    // A cancellation fails as it is: no record, no alert.
    return reason === 'cancelled' ? failure : settled(failure, true);
  }

  /** The body of an answer that came, or the failure of an error status or of the wrong shape. */
  function answerBody<T>(config: ApiRequestConfig, answer: HttpAnswer): T {
    const response: ApiResponse = { status: answer.status, data: parsedBody(answer.text) };
    if (answer.status < 200 || answer.status >= 300) {
      const code = [BAD_REQUEST, BAD_RESPONSE][Math.floor(answer.status / 100) - 4];
      const failure = new ApiFailure(
        `Request failed with status code ${answer.status}`,
        code,
        config,
        response,
      );
      throw settled(failure, TIMEOUT_CLASS_STATUSES.has(answer.status));
    }
    const problem = answerProblem(response.data, config.dataSchema);
    if (problem === undefined) return response.data as T;
    // An answer that is not the envelope, or a success whose data readers cannot use, fails like
    // any failed request, so that the caller shows the failure's alert and not whatever a reader
    // of the wrong shape would throw.
    const malformed = new ApiFailure(
      `the backend answered in the wrong shape: ${problem}`,
      BAD_RESPONSE,
      config,
      response,
    );
    // A body that is not JSON at all comes from something between the app and the backend (a
    // gateway's or a captive portal's page), whatever its status: it fails as a 502 does.
    const notJson = typeof response.data === 'string';
    if (notJson) logTimeoutClass(config, response.data, BAD_RESPONSE);
    if (config.ignoreError !== true) {
      const code = bodyCode(response.data);
      malformed.alert = failureAlert(code === SUCCESS ? undefined : code, notJson);
    }
    throw malformed;
  }

  async function request<T>(
    method: string,
    path: string,
    body: unknown,
    options: ApiRequestOptions = {},
  ): Promise<T> {
    const key = options.autoCancel;
    // Before the first `await`, so within the call: a `CancelAPI` right after it finds the request.
    const handle = key === undefined ? undefined : register(key);
    try {
      const config = requestConfig(method, path, body, options);
      const answer = await exchange({
        method: method.toUpperCase(),
        url: requestAddress(config),
        headers: config.headers,
        body: config.data,
        timeoutMs: config.timeout,
        signal: handle?.signal ?? options.signal,
      }).catch((noAnswer: NoAnswer) => {
        throw noAnswerFailure(config, noAnswer.reason);
      });
      return answerBody<T>(config, answer);
    } finally {
      release(key, handle);
    }
  }

  const instance: ApiClient = {
    defaults,
    get: (path, options) => request('get', path, undefined, options),
    post: (path, body, options) => request('post', path, body, options),
    put: (path, body, options) => request('put', path, body, options),
  };
  return { instance, cancelRequest };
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
export const API: ApiClient = app.instance;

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
