import type { AnswerOf, BodyOf, EndpointAt, HttpMethod, PathOf } from '@lunet/contract';
import ky, { HTTPError, type RetryOptions } from 'ky';
import { apiBase } from '../config/runtimeConfig';
import { describeFailure } from '../failure';
import { LANGUAGE_KEY, type SafeStorage, safeStorage, TOKEN_KEY } from '../storage';
import { ApiError } from './ApiError';
import { RETRY_DELAYS_MS, retryDecision } from './retry';

/** Each attempt gets the full time; retries start their own clock. */
export const ATTEMPT_TIMEOUT_MS = 25000;
/**
 * Writes up to this size outlive the page: a save sent as the member leaves (a bio on the way
 * out) still arrives. Browsers allow only 64 KiB of such bodies in flight, so photos go plainly.
 */
export const KEEPALIVE_MAX_BODY_CHARS = 8192;

/** What a call to `path` resolves to, as the endpoint table declares it. */
export type AnswerAt<M extends HttpMethod, P extends string> = AnswerOf<EndpointAt<M, P>>;

/** The body argument of a call: required when the endpoint takes one, absent otherwise. */
export type BodyArgs<M extends HttpMethod, P extends string> =
  BodyOf<EndpointAt<M, P>> extends undefined
    ? [body?: undefined]
    : [body: BodyOf<EndpointAt<M, P>>];

/**
 * The calls with paths and bodies checked against the endpoint table but answers left
 * `unknown`: for code that reads an answer with its own checks, and for test fakes.
 */
export interface LenientApi {
  get<P extends PathOf<'GET'>>(path: P): Promise<unknown>;
  getWithHeaders<P extends PathOf<'GET'>>(path: P): Promise<{ answer: unknown; headers: Headers }>;
  post<P extends PathOf<'POST'>>(path: P, ...body: BodyArgs<'POST', P>): Promise<unknown>;
  put<P extends PathOf<'PUT'>>(path: P, ...body: BodyArgs<'PUT', P>): Promise<unknown>;
  delete<P extends PathOf<'DELETE'>>(path: P, ...body: BodyArgs<'DELETE', P>): Promise<unknown>;
}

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

/** Hears every answered refusal, with the path of the call it answered. */
export type RefusalListener = (failure: ApiError, path: string) => void;

/**
 * The one transport to the backend. It turns every refusal into an `ApiError` and leaves
 * the meaning of a refusal (sign-out, a toast) to its callers and its refusal listeners.
 */
export class ApiClient implements LenientApi {
  private readonly baseUrl: () => string;
  private readonly fetchImpl: typeof fetch | undefined;
  private readonly storage: SafeStorage;
  private readonly refusalListeners = new Set<RefusalListener>();

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? apiBase;
    this.fetchImpl = options.fetch;
    this.storage = options.storage ?? safeStorage;
  }

  /** Listeners must not throw; yields the removal. */
  onRefusal(listener: RefusalListener): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  /*
   * The answer types are the table's promise, not a check: a screen that must survive an
   * answer of another shape reads it with its own reader.
   */
  get<P extends PathOf<'GET'>>(path: P): Promise<AnswerAt<'GET', P>> {
    return this.request('GET', path, undefined) as Promise<AnswerAt<'GET', P>>;
  }

  /** A GET whose answer headers say something too, such as whether a list was cut short. */
  async getWithHeaders<P extends PathOf<'GET'>>(
    path: P,
  ): Promise<{ answer: AnswerAt<'GET', P>; headers: Headers }> {
    const response = await this.send('GET', path, undefined);
    const answer = (await this.readAnswer(response)) as AnswerAt<'GET', P>;
    return { answer, headers: response.headers };
  }

  post<P extends PathOf<'POST'>>(
    path: P,
    ...[body]: BodyArgs<'POST', P>
  ): Promise<AnswerAt<'POST', P>> {
    return this.request('POST', path, body) as Promise<AnswerAt<'POST', P>>;
  }

  put<P extends PathOf<'PUT'>>(
    path: P,
    ...[body]: BodyArgs<'PUT', P>
  ): Promise<AnswerAt<'PUT', P>> {
    return this.request('PUT', path, body) as Promise<AnswerAt<'PUT', P>>;
  }

  delete<P extends PathOf<'DELETE'>>(
    path: P,
    ...[body]: BodyArgs<'DELETE', P>
  ): Promise<AnswerAt<'DELETE', P>> {
    return this.request('DELETE', path, body) as Promise<AnswerAt<'DELETE', P>>;
  }

  private async request(method: HttpMethod, path: string, body: unknown): Promise<unknown> {
    return this.readAnswer(await this.send(method, path, body));
  }

  private async send(method: HttpMethod, path: string, body: unknown): Promise<Response> {
    // Written once: its length decides whether the write may outlive the page.
    const payload = body === undefined ? undefined : JSON.stringify(body);
    let response: Response;
    try {
      response = await ky(this.baseUrl() + path, {
        method,
        body: payload,
        headers: payload === undefined ? undefined : { 'content-type': 'application/json' },
        credentials: 'include',
        keepalive: payload !== undefined && payload.length <= KEEPALIVE_MAX_BODY_CHARS,
        timeout: ATTEMPT_TIMEOUT_MS,
        fetch: this.fetchImpl,
        retry: this.retryOptions(method),
        hooks: { beforeRequest: [(request) => this.authorize(request)] },
      });
    } catch (failure) {
      if (failure instanceof HTTPError) {
        const { status } = failure.response;
        const refusal = new ApiError(failure.message, status, await answerBody(failure.response));
        for (const listener of [...this.refusalListeners]) listener(refusal, path);
        throw refusal;
      }
      throw new ApiError(describeFailure(failure), undefined, undefined);
    }
    return response;
  }

  /**
   * `retryDecision` makes every choice and ky only carries it out: the call's own method is
   * let past ky's method filter, and the wait it picked is handed back as the delay.
   */
  private retryOptions(method: HttpMethod): RetryOptions {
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
