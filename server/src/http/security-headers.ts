import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import { BoundedCache } from '../cache/bounded-cache.ts';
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
  const fixedConnect = unique([
    ...originOf(publicOrigin),
    ...originOf(publicOrigin).map(socketOrigin),
    ...originOf(sources.geocoderOrigin),
    ...(firebase ? FIREBASE_ENDPOINTS : []),
  ]);
  const connectSources = (request: IncomingMessage) => {
    const pageOrigin = (request as PageRequest).pageOrigin;
    const page = pageOrigin === null ? [] : [socketOrigin(pageOrigin)];
    return unique(["'self'", ...page, ...fixedConnect]).join(' ');
  };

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
  // Every answer of one policy, or page of one origin, carries the same headers: they are
  // worked out once, not by helmet on every request.
  const pageHeaders = new BoundedCache<SecurityHeaders>(KEPT_ORIGINS);
  const pageHeadersFor = (origin: string) => {
    // Every origin the page cannot be on shares one entry: odd hosts do not crowd out real ones.
    const pageOrigin = PLAIN_ORIGIN.test(origin) ? origin : null;
    return pageHeaders.obtain(pageOrigin ?? '', () => headersOf(applyHeaders, pageOrigin));
  };
  const policyHeaders = new BoundedCache<SecurityHeaders>(KEPT_ORIGINS);
  const policyHeadersFor = (policy: string) =>
    policyHeaders.obtain(policy, () => ({
      ...headersOf(applyHeaders, null),
      'content-security-policy': policy,
    }));
  app.addHook('onRequest', (request, reply, done) => {
    const policy = request.routeOptions.config.contentPolicy;
    reply.headers(
      policy === undefined ? pageHeadersFor(requestOrigin(request)) : policyHeadersFor(policy),
    );
    done();
  });
}

type SecurityHeaders = Record<string, string>;
type PageRequest = IncomingMessage & { pageOrigin: string | null };

/** Host headers are the caller's to choose: only so many origins' headers are kept. */
const KEPT_ORIGINS = 64;

/** What helmet sets on an answer to a page of this origin. */
function headersOf(
  middleware: ReturnType<typeof helmet>,
  pageOrigin: string | null,
): SecurityHeaders {
  const headers: SecurityHeaders = {};
  const response = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let failure: unknown;
  middleware({ pageOrigin } as PageRequest, response as never, (error?: unknown) => {
    failure = error;
  });
  if (failure) throw failure;
  return headers;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The content policy of a scope's answers, in place of the page's. */
    contentPolicy?: string;
  }
}

/** Gives every answer of a scope its own policy in place of the page's. */
export function usePolicy(scope: FastifyInstance, policy: string): void {
  scope.addHook('onRoute', (options) => {
    options.config = { ...options.config, contentPolicy: policy };
  });
}
