/*
 * Runs the client against a scripted fetch under fake timers, to pin down its retries, headers,
 * bodies and error mapping. Each attempt is recorded before its scripted step is played, so a test
 * can compare both the final result and what was sent. Calls that wait for a retry or a time-out
 * are first wrapped by `settle`, then the clock is moved, and only then is the result awaited;
 * awaiting earlier would hang, since the fake clock does not move by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_KEY, TOKEN_KEY } from '../storage';
import { ApiClient } from './ApiClient';
import { ApiError } from './ApiError';

/**
 * A number answers with that status and a JSON body, 'hang' gives no answer until aborted, and a
 * function builds the response itself.
 */
type Step = number | 'hang' | ((request: Request) => Response);

/** The transport under test, called with paths and bodies outside the endpoint table on purpose. */
type Transport = Record<
  'get' | 'post' | 'put' | 'delete',
  (path: string, body?: unknown) => Promise<unknown>
>;
/**
 * The cast changes types only; calls still run on the real client.
 */
const transport = (client: ApiClient) => client as unknown as Transport;

interface Sent {
  method: string;
  url: string;
  authorization: string | null;
  language: string | null;
  body: string;
  keepalive: boolean;
}

/** A backend that answers each attempt with the next scripted step. */
function scriptedBackend(steps: Step[]) {
  const sent: Sent[] = [];
  // The cast relies on ky handing fetch a built Request, which is what makes headers, signal and
  // keepalive readable here.
  const fetch = async (input: RequestInfo | URL): Promise<Response> => {
    const request = input as Request;
    // The body is awaited before the push happens, so the entry is complete and `sent.length`
    // below is the number of this attempt.
    sent.push({
      method: request.method,
      url: request.url,
      authorization: request.headers.get('authorization'),
      language: request.headers.get('accept-language'),
      keepalive: request.keepalive,
      body: await request.text(),
    });
    // Attempts past the end of the script get 200, so an unexpected extra attempt shows up in
    // `sent` instead of breaking the fake.
    const step = steps[sent.length - 1] ?? 200;
    if (step === 'hang') {
      return new Promise((_resolve, reject) => {
        // Settles only through the request's signal, as a real fetch does when its time-out aborts
        // it.
        request.signal.addEventListener('abort', () => reject(request.signal.reason));
      });
    }
    if (typeof step === 'function') return step(request);
    // The attempt number in the body tells which attempt's answer reached the caller.
    return new Response(JSON.stringify({ detail: `answer ${step}`, attempt: sent.length }), {
      status: step,
      headers: { 'content-type': 'application/json' },
    });
  };
  const api = new ApiClient({ baseUrl: () => 'https://api.test/api', fetch });
  return { client: transport(api), api, sent };
}

/** Settles the call, so that a failure is caught before the timers move on. */
function settle<T>(promise: Promise<T>) {
  // Both outcomes carry both keys, so tests can read `failure` without narrowing. Its ApiError
  // type is a cast, hence the separate `toBeInstanceOf` checks.
  return promise.then(
    (value) => ({ value, failure: undefined }),
    (failure: unknown) => ({ value: undefined, failure: failure as ApiError }),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ApiClient retries', () => {
  it('answers a GET after 503, 503, 200, waiting 600 then 1500 ms', async () => {
    const { client, sent } = scriptedBackend([503, 503, 200]);
    const call = settle(client.get('/discover'));

    // Stopping 1 ms short and then stepping 1 ms fixes the wait at exactly 600; the same is done
    // for 1500 below. The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(599);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1499);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);

    expect((await call).value).toEqual({ detail: 'answer 200', attempt: 3 });
    expect(sent.map((request) => request.url)).toEqual(
      Array(3).fill('https://api.test/api/discover'),
    );
  });

  it('fails a GET answered 503 three times with the third answer', async () => {
    // The fourth step would succeed, so one attempt too many would turn the expected failure into
    // a value.
    const { client, sent } = scriptedBackend([503, 503, 503, 200]);
    const call = settle(client.get('/matches'));
    await vi.advanceTimersByTimeAsync(600 + 1500);

    const { failure } = await call;
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure?.status).toBe(503);
    expect(failure?.body).toEqual({ detail: 'answer 503', attempt: 3 });
    expect(sent).toHaveLength(3);
  });

  // The GET rows turn on the status: 503 is retried, 500 and 404 are not. The POST time-out turns
  // on the method, since a GET that times out is retried.
  it.each([
    ['POST 502', 'post', 502, 502],
    ['GET 500', 'get', 500, 500],
    ['GET 404', 'get', 404, 404],
    ['POST time-out', 'post', 'hang', undefined],
  ] as const)('fails a %s at once', async (_case, method, step, status) => {
    const { client, sent } = scriptedBackend([step, 200]);
    const call = settle(client[method]('/swipe'));
    // Long enough for a time-out and both waits, so a retry would have been sent by the time
    // `sent` is counted.
    await vi.advanceTimersByTimeAsync(25000 + 600 + 1500);

    const { failure } = await call;
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure?.status).toBe(status);
    expect(sent).toHaveLength(1);
  });

  it('gives a time-out no status and a description', async () => {
    const { client } = scriptedBackend(['hang']);
    const call = settle(client.post('/auth/login', { email: 'a@b.c', password: 'x' }));
    await vi.advanceTimersByTimeAsync(25000);
    const { failure } = await call;
    expect(failure?.status).toBeUndefined();
    expect(failure?.body).toBeUndefined();
    expect(failure?.message).toMatch(/timed out/i);
  });

  it.each([
    ['PUT', 'put'],
    ['DELETE', 'delete'],
  ] as const)('retries a %s answered 504 like a GET, with the same body', async (method, name) => {
    const { client, sent } = scriptedBackend([504, 200]);
    const call = settle(client[name]('/preferences', { max_distance: 50 }));
    await vi.advanceTimersByTimeAsync(600);

    expect((await call).value).toEqual({ detail: 'answer 200', attempt: 2 });
    // The client serializes the body once per call, and the retry must carry that same text.
    expect(sent.map((request) => [request.method, request.body])).toEqual([
      [method, '{"max_distance":50}'],
      [method, '{"max_distance":50}'],
    ]);
  });

  it('retries a GET that timed out, each attempt with its own 25000 ms', async () => {
    const { client, sent } = scriptedBackend(['hang', 'hang', 200]);
    const call = settle(client.get('/auth/me'));
    // The first attempt ends at 25000 and the second starts at 25600. That one ends at 50600, and
    // the third starts at 52100. With one clock for the whole call, the second would have no time
    // left.
    await vi.advanceTimersByTimeAsync(25000 + 600);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(25000 + 1500);
    expect((await call).value).toEqual({ detail: 'answer 200', attempt: 3 });
  });
});

describe('ApiClient requests and answers', () => {
  it('rebuilds the bearer header at every attempt', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    const { client, sent } = scriptedBackend([
      () => {
        // The token goes while the 503 is being answered, so the retry finds none in storage and
        // must go out without the header.
        localStorage.removeItem(TOKEN_KEY);
        return new Response('', { status: 503 });
      },
      200,
    ]);
    const call = settle(client.get('/auth/me'));
    await vi.advanceTimersByTimeAsync(600);
    await call;

    expect(sent.map((request) => request.authorization)).toEqual(['Bearer tok-1', null]);
  });

  it('sends JSON bodies with the chosen language and reads an empty 2xx answer as null', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok-2');
    localStorage.setItem(LANGUAGE_KEY, 'ar');
    // A 204 response may not have a body, so its text is empty, which the client reads as null
    // instead of failing to parse it.
    const { client, sent } = scriptedBackend([() => new Response(null, { status: 204 })]);
    const { value } = await settle(client.post('/auth/logout'));

    expect(value).toBeNull();
    expect(sent[0]).toMatchObject({
      method: 'POST',
      body: '',
      authorization: 'Bearer tok-2',
      language: 'ar',
    });
  });

  it('lets small writes outlive the page, never reads or bodies too large for the browser', async () => {
    const { client, sent } = scriptedBackend([200, 200, 200, 200]);
    await settle(client.get('/auth/me'));
    await settle(client.put('/profile', { bio: 'typed on the way out' }));
    await settle(client.put('/profile', { photos: ['x'.repeat(9000)] }));
    await settle(client.post('/auth/logout'));
    // Keepalive needs a payload of at most 8192 characters. The GET and the bodyless POST have
    // none, the bio is short, and the photo string alone is 9000.
    expect(sent.map(({ keepalive }) => keepalive)).toEqual([false, true, false, false]);
  });

  it('keeps the status of a refusal whose body is not JSON', async () => {
    const { client } = scriptedBackend([
      () => new Response('<html>bad gateway</html>', { status: 400 }),
    ]);
    const { failure } = await settle(client.get('/x'));
    expect(failure?.status).toBe(400);
    // The unreadable body is dropped, not passed on as text, while the status still comes from the
    // response.
    expect(failure?.body).toBeUndefined();
    expect(failure?.message).toContain('400');
  });

  it('refuses a 2xx answer that is not JSON instead of handing text to the screen', async () => {
    const { client } = scriptedBackend([() => new Response('<html>', { status: 200 })]);
    const { failure } = await settle(client.get('/x'));
    expect(failure).toBeInstanceOf(ApiError);
    // A status on an ApiError therefore does not prove a refusal: this one is raised while reading
    // a successful answer.
    expect(failure?.status).toBe(200);
  });

  it('tells its refusal listeners of each answered refusal with its path', async () => {
    const { client, api } = scriptedBackend([403, 200, 422]);
    const heard: Array<[number | undefined, string]> = [];
    const stop = api.onRefusal((failure, path) => heard.push([failure.status, path]));
    await settle(client.get('/likes/incoming'));
    await settle(client.get('/matches'));
    await settle(client.post('/messages', { text: 'x' }));
    stop();
    await settle(client.get('/likes/incoming'));
    // The 200 from '/matches' leaves no entry, and paths arrive as the caller gave them, without
    // the base address.
    expect(heard).toEqual([
      [403, '/likes/incoming'],
      [422, '/messages'],
    ]);
  });

  it('reports a network failure without a status', async () => {
    const fetch = async () => {
      throw new TypeError('Failed to fetch');
    };
    const client = transport(new ApiClient({ baseUrl: () => 'https://api.test/api', fetch }));
    // A POST without a status is not retried, so this settles without moving the clock.
    const call = settle(client.post('/messages', { text: 'hi' }));
    const { failure } = await call;
    expect(failure).toMatchObject({
      status: undefined,
      body: undefined,
      message: 'Failed to fetch',
    });
  });
});
