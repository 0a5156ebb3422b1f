import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { jwtVerify } from 'jose';
import { MESSAGING_SCOPE } from '../src/push/fcm-client.ts';
import type { ServiceAccount } from '../src/push/settings.ts';

export interface ReceivedSend {
  project: string;
  authorization: string | undefined;
  message: {
    token: string;
    notification?: { title: string; body: string };
    data: Record<string, string>;
  };
}

export interface FakeAnswer {
  status: number;
  body: unknown;
}

/** A service account with a fresh RSA key, and the public half to check its signatures. */
export function testServiceAccount(projectId = 'lunet-test'): {
  account: ServiceAccount;
  publicKey: KeyObject;
} {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    account: {
      clientEmail: `push@${projectId}.example`,
      privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      projectId,
      privateKeyId: 'key-1',
    },
    publicKey,
  };
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    request.on('data', (chunk: Buffer) => {
      body += chunk.toString();
    });
    request.on('end', () => resolve(body));
  });
}

/**
 * The push service's token and send endpoints over real HTTP. The token endpoint accepts only
 * assertions signed by the given key for the messaging scope; sends need a token it issued.
 */
export class FakePushServer {
  readonly sends: ReceivedSend[] = [];
  tokenRequests = 0;
  /** Seconds a token lives, as the token endpoint says. */
  expiresIn = 3600;
  /** An answer per device token; absent tokens are delivered. */
  readonly answers = new Map<string, FakeAnswer>();
  /** When set, the token endpoint answers this instead. */
  tokenAnswer: FakeAnswer | null = null;
  /** Sends wait unanswered until `release()`. */
  holdSends = false;
  private held: (() => void)[] = [];
  private round = 0;
  private readonly issued = new Set<string>();
  private server: Server | null = null;
  private origin = '';

  constructor(
    private readonly publicKey: KeyObject,
    private readonly clientEmail: string,
  ) {}

  get tokenUrl(): string {
    return `${this.origin}/token`;
  }

  get sendUrl(): string {
    return `${this.origin}/v1/projects/{project}/messages:send`;
  }

  async start(): Promise<this> {
    this.server = createServer(async (request, response) => {
      const path = new URL(request.url ?? '/', 'http://fake').pathname;
      const body = await readBody(request);
      const answer = (status: number, json: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(json));
      };
      if (path === '/token') {
        this.tokenRequests += 1;
        if (this.tokenAnswer) return answer(this.tokenAnswer.status, this.tokenAnswer.body);
        const form = new URLSearchParams(body);
        try {
          if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
            throw new Error('grant type');
          }
          const { payload } = await jwtVerify(form.get('assertion') ?? '', this.publicKey, {
            algorithms: ['RS256'],
            issuer: this.clientEmail,
            audience: this.tokenUrl,
            requiredClaims: ['iat', 'exp'],
          });
          if (payload.scope !== MESSAGING_SCOPE) throw new Error('scope');
        } catch {
          return answer(400, { error: 'invalid_grant' });
        }
        const token = `fake-access-${this.tokenRequests}`;
        this.issued.add(token);
        return answer(200, {
          access_token: token,
          expires_in: this.expiresIn,
          token_type: 'Bearer',
        });
      }
      const send = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(path);
      if (!send) return answer(404, { error: { code: 404, status: 'NOT_FOUND' } });
      if (this.holdSends) {
        this.heldCount += 1;
        const round = this.round;
        await new Promise<void>((resolve) => this.held.push(resolve));
        // Held across a reset: the sender gave up long ago and the next test must not see it.
        if (round !== this.round) return answer(503, { error: { status: 'UNAVAILABLE' } });
      }
      const bearer = request.headers.authorization?.replace(/^Bearer /, '') ?? '';
      if (!this.issued.has(bearer)) return answer(401, { error: { status: 'UNAUTHENTICATED' } });
      const { message } = JSON.parse(body) as { message: ReceivedSend['message'] };
      this.sends.push({
        project: decodeURIComponent(send[1] as string),
        authorization: request.headers.authorization,
        message,
      });
      const given = this.answers.get(message.token);
      if (given) return answer(given.status, given.body);
      return answer(200, { name: `projects/${send[1]}/messages/${this.sends.length}` });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    this.origin = `http://127.0.0.1:${address.port}`;
    return this;
  }

  /** Sends that arrived while held. */
  heldCount = 0;

  release(): void {
    this.holdSends = false;
    for (const resume of this.held.splice(0)) resume();
  }

  reset(): void {
    this.round += 1;
    this.release();
    this.heldCount = 0;
    this.sends.length = 0;
    this.tokenRequests = 0;
    this.answers.clear();
    this.tokenAnswer = null;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

/** The push service's answer for a device token it no longer knows. */
export const UNREGISTERED: FakeAnswer = {
  status: 404,
  body: {
    error: {
      code: 404,
      status: 'NOT_FOUND',
      details: [
        {
          '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
          errorCode: 'UNREGISTERED',
        },
      ],
    },
  },
};
