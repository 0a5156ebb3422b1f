import ky, { HTTPError, type RetryOptions } from 'ky';
import { apiBase } from '../config/runtimeConfig';
import { describeFailure } from '../failure';
import { LANGUAGE_KEY, type SafeStorage, safeStorage, TOKEN_KEY } from '../storage';
import { ApiError } from './ApiError';
import { RETRY_DELAYS_MS, retryDecision } from './retry';

/** Each attempt gets the full time; retries start their own clock. */
export const ATTEMPT_TIMEOUT_MS = 25000;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ApiClientOptions {
  /** Address that endpoint paths are appended to; read at every call. */
  baseUrl?: () => string;
  fetch?: typeof fetch;
  storage?: SafeStorage;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

async function answerBody(response: Response): Promise<unknown> {
  try {
    const parsed = parseJson(await response.text());
    return parsed.ok ? parsed.value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The one transport to the backend. It turns every refusal into an `ApiError` and leaves
 * the meaning of a refusal (sign-out, a toast) to its callers.
 */
export class ApiClient {
  private readonly baseUrl: () => string;
  private readonly fetchImpl: typeof fetch | undefined;
  private readonly storage: SafeStorage;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? apiBase;
    this.fetchImpl = options.fetch;
    this.storage = options.storage ?? safeStorage;
  }

  get<T = unknown>(path: string): Promise<T> {
    return this.request('GET', path, undefined) as Promise<T>;
  }

  post<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.request('POST', path, body) as Promise<T>;
  }

  put<T = unknown>(path: string, body: unknown): Promise<T> {
    return this.request('PUT', path, body) as Promise<T>;
  }

  delete<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.request('DELETE', path, body) as Promise<T>;
  }

  private async request(method: Method, path: string, body: unknown): Promise<unknown> {
    let response: Response;
    try {
      response = await ky(this.baseUrl() + path, {
        method,
        json: body,
        credentials: 'include',
        timeout: ATTEMPT_TIMEOUT_MS,
        fetch: this.fetchImpl,
        retry: this.retryOptions(method),
        hooks: { beforeRequest: [(request) => this.authorize(request)] },
      });
    } catch (failure) {
      if (failure instanceof HTTPError) {
        const { status } = failure.response;
        throw new ApiError(failure.message, status, await answerBody(failure.response));
      }
      throw new ApiError(describeFailure(failure), undefined, undefined);
    }
    return this.readAnswer(response);
  }

  /**
   * `retryDecision` makes every choice and ky only carries it out: the call's own method is
   * let past ky's method filter, and the wait it picked is handed back as the delay.
   */
  private retryOptions(method: Method): RetryOptions {
    let nextDelay = 0;
    return {
      limit: RETRY_DELAYS_MS.length,
      methods: [method.toLowerCase()],
      shouldRetry: ({ error, retryCount }) => {
        const status = error instanceof HTTPError ? error.response.status : undefined;
        const wait = retryDecision(method, status, retryCount);
        if (wait === null) return false;
        nextDelay = wait;
        return true;
      },
      delay: () => nextDelay,
    };
  }

  /**
   * Runs before every attempt, retries included, so a token removed meanwhile is not sent.
   * The chosen language goes along so that the backend writes mails in it.
   */
  private authorize(request: Request): void {
    const token = this.storage.get(TOKEN_KEY);
    if (token) request.headers.set('Authorization', `Bearer ${token}`);
    else request.headers.delete('Authorization');
    const language = this.storage.get(LANGUAGE_KEY);
    if (language) request.headers.set('Accept-Language', language);
  }

  private async readAnswer(response: Response): Promise<unknown> {
    let text: string;
    try {
      text = await response.text();
    } catch (failure) {
      throw new ApiError(describeFailure(failure), undefined, undefined);
    }
    if (text === '') return null;
    const parsed = parseJson(text);
    if (!parsed.ok) {
      throw new ApiError(`Answer is not JSON: ${response.status}`, response.status, undefined);
    }
    return parsed.value;
  }
}

export const api = new ApiClient();
