import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type CreateAxiosDefaults } from 'axios';
import { isJsonObject } from '../../models/json';
import { buildSettings } from '../config/build-settings';
import { SessionStore } from './session-store';
import { renewByRefreshToken, renewByRememberedSignIn, renewedToken, type Renewal } from './session-renewal';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one re-send after a renewal, so a second 401 is passed on. */
    retried?: boolean;
    /** The access token the request went out with (none: no header). */
    sentAccessToken?: string | null;
    /** The session the request belonged to when it went out. */
    sessionGeneration?: number;
  }
}

export interface NetworkClientOptions {
  baseUrl?: string;
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 30_000;

// In order: a 401 is first cured by the refresh token, then by the remembered sign-in.
const RENEWALS: readonly Renewal[] = [renewByRefreshToken, renewByRememberedSignIn];

const CONNECTIVITY_PHRASES = [
  'socketexception',
  'failed host lookup',
  'connection refused',
  'network is unreachable',
  'no route to host',
  'connection timed out',
  'timed out',
];

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

let testDefaults: NetworkClientOptions | null = null;

/** The HTTP client bound to the web service, with the bearer token and the cure for an expired session. */
export class NetworkClient {
  readonly httpClient: AxiosInstance;
  private readonly baseOptions: CreateAxiosDefaults;

  constructor(options: NetworkClientOptions = {}) {
    this.baseOptions = {
      baseURL: options.baseUrl ?? testDefaults?.baseUrl ?? buildSettings.apiBaseUrl,
      timeout: options.timeoutMs ?? testDefaults?.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'json',
      // The session rides on the bearer token, never on a cookie: no XSRF cookie is looked up
      // before each request, a round trip to the browser's cookie store.
      withXSRFToken: false,
    };
    this.httpClient = axios.create(this.baseOptions);
    this.httpClient.interceptors.request.use(async (config) => {
      const token = await SessionStore.accessToken();
      config.sentAccessToken = token;
      config.sessionGeneration = SessionStore.generation();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      else config.headers.delete('Authorization');
      return config;
    });
    this.httpClient.interceptors.response.use(undefined, (error: unknown) => this.recover(error));
  }

  /** Points every client made from now on at a test server; `null` restores the defaults. */
  static configureForTests(defaults: NetworkClientOptions | null): void {
    testDefaults = defaults;
  }

  private async recover(error: unknown): Promise<AxiosResponse> {
    if (!isRenewable(error)) throw error;
    const config = error.config;
    // Renewal requests use a client without hooks, so a failing renewal cannot recurse.
    const bare = axios.create(this.baseOptions);
    let refusedToken = config.sentAccessToken as string;
    for (const renewal of RENEWALS) {
      const token = await renewedToken(renewal, refusedToken, bare);
      // A sign-out or another sign-in meanwhile: this request belongs to a session that is over.
      if (config.sessionGeneration !== SessionStore.generation()) break;
      if (!token) continue;
      try {
        return await this.httpClient.request({ ...config, retried: true });
      } catch (resendError) {
        // Only a refused token calls for the next way of renewing; any other failure is the
        // request's own answer.
        if (!isUnauthorized(resendError)) throw resendError;
        refusedToken = resendError.config?.sentAccessToken ?? token;
      }
    }
    throw error;
  }

  /** The text to show the user for any failure: the server's "message" when it sends one. */
  static getErrorMessage(error: unknown): string {
    return withoutExceptionPrefix(rawErrorMessage(error));
  }

  /** True when the failure is one of the connection rather than of the request. */
  static isConnectivityError(error: unknown): boolean {
    if (!axios.isAxiosError(error)) return NetworkClient._looksLikeConnectivityMessage(textForm(error).toLowerCase());
    const code = error.code ?? '';
    if (TIMEOUT_CODES.has(code) || CONNECTION_CODES.has(code)) return true;
    if (error.response || code === 'ERR_CANCELED' || CERTIFICATE_CODES.has(code)) return false;
    const parts = [error.message, error.cause === undefined ? '' : textForm(error.cause)];
    return NetworkClient._looksLikeConnectivityMessage(parts.filter(Boolean).join(' ').toLowerCase());
  }

  static _looksLikeConnectivityMessage(lowerCaseText: string): boolean {
    return CONNECTIVITY_PHRASES.some((phrase) => lowerCaseText.includes(phrase));
  }
}

type RenewableError = AxiosError & { config: NonNullable<AxiosError['config']> };

/** The web service refused the request's session. */
export function isUnauthorized(error: unknown): error is AxiosError {
  return axios.isAxiosError(error) && error.response?.status === 401;
}

/**
 * A 401 is cured only for a request that carried a token, outside the sign-in paths: a wrong
 * password must stay a failure, and a signed-out request must not sign a previous user back in.
 */
function isRenewable(error: unknown): error is RenewableError {
  if (!isUnauthorized(error) || !error.config) return false;
  const { retried, sentAccessToken, sessionGeneration, url = '' } = error.config;
  return !retried && !!sentAccessToken && !url.includes('/auth/') && sessionGeneration === SessionStore.generation();
}

function rawErrorMessage(error: unknown): string {
  if (!axios.isAxiosError(error)) return textForm(error);
  const body: unknown = error.response?.data;
  if (isJsonObject(body) && body.message !== undefined && body.message !== null) {
    const message = body.message;
    return Array.isArray(message) ? message.map((item) => textForm(item)).join(', ') : textForm(message);
  }
  return turkishTextByKind(error);
}

export const NO_CONNECTION_MESSAGE = 'Bağlantı yok. İnternet bağlantınızı kontrol edin.';
export const NO_ANSWER_IN_TIME_MESSAGE = 'Sunucu zamanında yanıt vermedi.';

// The client's own texts ("Network Error", "Request failed with status code 500") are English
// and say nothing a user can act on.
function turkishTextByKind(error: AxiosError): string {
  const status = error.response?.status;
  if (status !== undefined) return `Sunucu hatası (${status})`;
  const code = error.code ?? '';
  if (TIMEOUT_CODES.has(code)) return NO_ANSWER_IN_TIME_MESSAGE;
  if (code === 'ERR_CANCELED') return 'İstek iptal edildi.';
  if (CERTIFICATE_CODES.has(code)) return 'Sunucunun güvenlik sertifikası geçersiz.';
  return NO_CONNECTION_MESSAGE;
}

/** An error's text as the user would read it: its message, not a "Error: " prefixed form. */
function textForm(value: unknown): string {
  if (value instanceof Error) return value.message || value.name;
  if (typeof value === 'string') return value;
  if (isJsonObject(value) || Array.isArray(value)) return JSON.stringify(value);
  return String(value);
}

function withoutExceptionPrefix(text: string): string {
  const prefix = 'Exception: ';
  return text.startsWith(prefix) ? text.slice(prefix.length).trim() : text;
}
