import { createDecipheriv, createECDH, type ECDH, hkdfSync, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { importJWK, jwtVerify } from 'jose';

/** One push as the fake received it, checked and decrypted. */
export interface ReceivedPush {
  subscription: string;
  ttl: number;
  urgency: string | undefined;
  /** The VAPID key the sender named, base64url. */
  vapidKey: string;
  /** The VAPID JWT's claims, after its ES256 signature was checked against `vapidKey`. */
  claims: { aud: string; sub: string; exp: number };
  payload: unknown;
}

/** A browser's side of one subscription: its keys decrypt what is pushed to it. */
interface Browser {
  ecdh: ECDH;
  auth: Buffer;
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

const info = (text: string, ...parts: Buffer[]) =>
  Buffer.concat([Buffer.from(`${text}\0`), ...parts]);

/** Undoes aes128gcm as a browser does: one record, the sender's key in its header. */
function decrypt(body: Buffer, browser: Browser): Buffer {
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const shared = browser.ecdh.computeSecret(senderKey);
  const ikm = Buffer.from(
    hkdfSync(
      'sha256',
      shared,
      browser.auth,
      info('WebPush: info', browser.ecdh.getPublicKey(), senderKey),
      32,
    ),
  );
  const key = Buffer.from(hkdfSync('sha256', ikm, salt, info('Content-Encoding: aes128gcm'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, info('Content-Encoding: nonce'), 12));
  const decipher = createDecipheriv('aes-128-gcm', key, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then any zero padding.
  return padded.subarray(0, padded.lastIndexOf(2));
}

async function verifiedVapid(authorization: string | undefined) {
  const found = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization ?? '');
  if (!found) throw new Error(`not a VAPID authorization: ${authorization}`);
  const [, jwt = '', vapidKey = ''] = found;
  const point = Buffer.from(vapidKey, 'base64url');
  const publicKey = await importJWK(
    {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    'ES256',
  );
  const { payload } = await jwtVerify(jwt, publicKey, {
    algorithms: ['ES256'],
    requiredClaims: ['aud', 'exp', 'sub'],
  });
  return { vapidKey, claims: payload as ReceivedPush['claims'] };
}

/**
 * A push service over real HTTP on 127.0.0.1, and the browsers subscribed to it. It accepts only
 * aes128gcm bodies with a TTL and a VAPID signature, and decrypts what it is sent.
 */
export class FakeWebPushService {
  readonly received: ReceivedPush[] = [];
  /** Pushes it refused, and why. */
  readonly refused: string[] = [];
  /** A status per subscription; absent ones are accepted with 201. */
  readonly answers = new Map<string, number>();
  /** Pushes wait unanswered until `release()`. */
  holding = false;
  inFlight = 0;
  maxInFlight = 0;
  private held: (() => void)[] = [];
  private readonly browsers = new Map<string, Browser>();
  private server: Server | null = null;
  origin = '';

  async start(): Promise<this> {
    this.server = createServer(async (request, response) => {
      this.inFlight += 1;
      this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
      try {
        const status = await this.handle(request, await readBody(request));
        response.writeHead(status).end();
      } finally {
        this.inFlight -= 1;
      }
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    this.origin = `http://127.0.0.1:${address.port}`;
    return this;
  }

  private async handle(request: IncomingMessage, body: Buffer): Promise<number> {
    const id = /^\/push\/([\w-]+)$/.exec(request.url ?? '')?.[1] ?? '';
    const browser = this.browsers.get(id);
    if (request.method !== 'POST' || browser === undefined) return 404;
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    const ttl = Number(request.headers.ttl);
    try {
      if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('encoding');
      if (!Number.isInteger(ttl) || ttl < 0) throw new Error('TTL');
      const { vapidKey, claims } = await verifiedVapid(request.headers.authorization);
      const payload: unknown = JSON.parse(decrypt(body, browser).toString('utf8'));
      this.received.push({
        subscription: id,
        ttl,
        urgency: request.headers.urgency as string | undefined,
        vapidKey,
        claims,
        payload,
      });
    } catch (error) {
      this.refused.push((error as Error).message);
      return 400;
    }
    return this.answers.get(id) ?? 201;
  }

  /** A new browser subscription, as the JSON text `PushSubscription.toJSON()` gives. */
  subscribe(id = randomBytes(8).toString('hex')): { id: string; json: string } {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    this.browsers.set(id, { ecdh, auth });
    const json = JSON.stringify({
      endpoint: `${this.origin}/push/${id}`,
      expirationTime: null,
      keys: {
        p256dh: ecdh.getPublicKey().toString('base64url'),
        auth: auth.toString('base64url'),
      },
    });
    return { id, json };
  }

  release(): void {
    this.holding = false;
    for (const resume of this.held.splice(0)) resume();
  }

  reset(): void {
    this.release();
    this.received.length = 0;
    this.refused.length = 0;
    this.answers.clear();
    this.maxInFlight = 0;
  }

  async stop(): Promise<void> {
    this.release();
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}
