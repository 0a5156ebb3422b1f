import type { FastifyBaseLogger } from 'fastify';
import { importPKCS8, SignJWT } from 'jose';
import type { ServiceAccount } from './settings.ts';

export const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const CALL_TIMEOUT_MS = 10_000;
// A token is renewed this long before it expires, so that none is sent on its last breath.
const RENEW_MARGIN_MS = 60_000;
const ASSERTION_LIFETIME_SECONDS = 3600;

export interface FcmMessage {
  token: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

/** `unregistered`: the push service will never deliver to this token again. */
export type SendOutcome = 'sent' | 'unregistered' | 'failed';

export interface FcmClientOptions {
  account: ServiceAccount;
  tokenUrl: string;
  sendUrl: string;
  log: FastifyBaseLogger;
  timeoutMs?: number;
  now?: () => number;
}

interface ErrorDetail {
  '@type'?: string;
  errorCode?: string;
}

/** Why an answer is worth logging: status and the push service's codes, never a credential. */
function errorSummary(status: number, body: unknown) {
  const error = (body as { error?: { status?: string; details?: ErrorDetail[] } } | null)?.error;
  const codes = (error?.details ?? []).flatMap((detail) =>
    typeof detail?.errorCode === 'string' ? [detail.errorCode] : [],
  );
  return { status, error: typeof error?.status === 'string' ? error.status : null, codes };
}

/** A 404 must name the token (a wrong project is also 404); a 400 must blame the token. */
function tokenIsDead(status: number, codes: string[]): boolean {
  if (status === 404) return codes.includes('UNREGISTERED');
  if (status === 400) return codes.includes('INVALID_ARGUMENT');
  return false;
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

/** Firebase Cloud Messaging HTTP v1: an OAuth2 token from a signed assertion, one POST per device. */
export class FcmClient {
  private readonly timeoutMs: number;
  private readonly now: () => number;
  private readonly sendUrl: string;
  private cached: { value: string; renewAt: number } | null = null;
  private pending: Promise<string> | null = null;

  constructor(private readonly options: FcmClientOptions) {
    this.timeoutMs = options.timeoutMs ?? CALL_TIMEOUT_MS;
    this.now = options.now ?? Date.now;
    this.sendUrl = options.sendUrl.replace(
      '{project}',
      encodeURIComponent(options.account.projectId),
    );
  }

  async send(message: FcmMessage): Promise<SendOutcome> {
    const { log } = this.options;
    try {
      const accessToken = await this.accessToken();
      const response = await fetch(this.sendUrl, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ message }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      const body = await readJson(response);
      if (response.ok) return 'sent';
      // A revoked or expired token: the next send signs in again.
      if (response.status === 401) this.cached = null;
      const summary = errorSummary(response.status, body);
      if (tokenIsDead(response.status, summary.codes)) return 'unregistered';
      log.warn(summary, 'push send refused');
      return 'failed';
    } catch (error) {
      log.warn(
        { reason: error instanceof Error ? error.message : String(error) },
        'push send failed',
      );
      return 'failed';
    }
  }

  /** One token request at a time; the token is kept until shortly before it expires. */
  private accessToken(): Promise<string> {
    if (this.cached !== null && this.now() < this.cached.renewAt) {
      return Promise.resolve(this.cached.value);
    }
    this.pending ??= this.fetchToken().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async fetchToken(): Promise<string> {
    const { account, tokenUrl } = this.options;
    const key = await importPKCS8(account.privateKey, 'RS256');
    const issuedAt = Math.floor(this.now() / 1000);
    const assertion = await new SignJWT({ scope: MESSAGING_SCOPE })
      .setProtectedHeader({
        alg: 'RS256',
        typ: 'JWT',
        ...(account.privateKeyId ? { kid: account.privateKeyId } : {}),
      })
      .setIssuer(account.clientEmail)
      .setSubject(account.clientEmail)
      .setAudience(tokenUrl)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ASSERTION_LIFETIME_SECONDS)
      .sign(key);
    const response = await fetch(tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }).toString(),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    const body = (await readJson(response)) as {
      access_token?: unknown;
      expires_in?: unknown;
      error?: unknown;
    } | null;
    if (!response.ok || typeof body?.access_token !== 'string') {
      const reason = typeof body?.error === 'string' ? body.error : 'no access token';
      throw new Error(`push sign-in refused (${response.status}, ${reason})`);
    }
    const lifetimeMs = (typeof body.expires_in === 'number' ? body.expires_in : 0) * 1000;
    this.cached = { value: body.access_token, renewAt: this.now() + lifetimeMs - RENEW_MARGIN_MS };
    return body.access_token;
  }
}
