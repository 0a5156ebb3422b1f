import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import { requestOrigin } from './request-origin.ts';

export interface PageSources {
  production: boolean;
  /** Serves the API, the socket and the photo links; null means the page's own origin. */
  publicOrigin: string | null;
  geocoderOrigin: string | null;
  avatarOrigin: string | null;
  landingPhotoUrl: string | null;
  /** The Firebase sign-in domain, whose frame the web client embeds; null when not set up. */
  firebaseAuthDomain: string | null;
}

/** Answers that are data (JSON, pictures) never load anything, nor show inside a frame. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";
/** The local mailbox page styles itself and the mails it shows in place. */
export const MAILBOX_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'none'";

// What the Firebase web client calls while signing in with a popup.
const FIREBASE_SCRIPTS = ['https://apis.google.com'];
const FIREBASE_ENDPOINTS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://www.googleapis.com',
];

// Only a plain host and port goes into the policy: anything else in a Host header is the
// caller's own mischief and is left out rather than copied into a header.
const PLAIN_ORIGIN = /^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$|^https?:\/\/\[[0-9a-f:.]+\](:\d{1,5})?$/i;

function originOf(url: string | null): string[] {
  if (url === null) return [];
  try {
    return [new URL(url).origin];
  } catch {
    return [];
  }
}

/** The socket's address for a page origin: the same host on the matching ws scheme. */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}

/**
 * Security headers for everything the server answers: the host page gets a policy that allows
 * exactly its own scripts, styles and fonts, the configured picture, geocoder and sign-in
 * origins and the socket; data answers get one that allows nothing.
 */
export function registerSecurityHeaders(app: FastifyInstance, sources: PageSources): void {
  const { production, publicOrigin } = sources;
  const signInFrame =
    sources.firebaseAuthDomain === null ? [] : originOf(`https://${sources.firebaseAuthDomain}`);
  const firebase = signInFrame.length > 0;
  // The page reaches the socket on the origin it was loaded from unless a public origin is set;
  // older web views do not count ws: as 'self', so the socket's own address is named too.
  const pageOrigins = new WeakMap<IncomingMessage, string>();
  app.addHook('onRequest', async (request) => {
    const origin = requestOrigin(request);
    if (PLAIN_ORIGIN.test(origin)) pageOrigins.set(request.raw, origin);
  });
  const fixedConnect = unique([
    ...originOf(publicOrigin),
    ...originOf(publicOrigin).map(socketOrigin),
    ...originOf(sources.geocoderOrigin),
    ...(firebase ? FIREBASE_ENDPOINTS : []),
  ]);
  const connectSources = (request: IncomingMessage) => {
    const pageOrigin = pageOrigins.get(request);
    const page = pageOrigin === undefined ? [] : [socketOrigin(pageOrigin)];
    return unique(["'self'", ...page, ...fixedConnect]).join(' ');
  };

  // Built once: the Fastify wrapper builds helmet anew on every request, which cost a tenth of
  // a small answer's time; only the socket source is worked out per request.
  const applyHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...(firebase ? FIREBASE_SCRIPTS : [])],
        styleSrc: ["'self'"],
        // Small font files are inlined into the stylesheet by the build.
        fontSrc: ["'self'", 'data:'],
        imgSrc: unique([
          "'self'",
          'data:',
          'blob:',
          ...originOf(publicOrigin),
          ...originOf(sources.avatarOrigin),
          ...originOf(sources.landingPhotoUrl),
        ]),
        connectSrc: [connectSources],
        frameSrc: firebase ? signInFrame : ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        ...(production ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    // The Google sign-in popup reports back to its opener.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    frameguard: { action: 'deny' },
    // The public geocoder asks to know which site calls it; the origin alone tells it.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Local mode runs on plain HTTP, where a remembered HTTPS demand would lock the browser out.
    hsts: production ? { maxAge: 31536000, includeSubDomains: false } : false,
  });
  app.addHook('onRequest', (request, reply, done) => {
    applyHeaders(request.raw, reply.raw, (failure?: unknown) =>
      done(failure instanceof Error ? failure : undefined),
    );
  });
}

/** Gives every answer of a scope its own policy in place of the page's. */
export function usePolicy(scope: FastifyInstance, policy: string): void {
  scope.addHook('onRequest', async (_request, reply) => {
    reply.header('content-security-policy', policy);
  });
}
