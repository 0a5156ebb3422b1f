/*
 * Assembles the server: creates the Fastify instance, builds the shared services from the
 * configuration, registers the API under /api and then the pages outside it, and starts the
 * background watches. The hub sits in the middle: routes publish through it, push listens to it,
 * and the sweep and ban watch work on it. Services are created before the routes that receive
 * them, and the stop functions they return are kept for the close hooks. The function does not
 * listen; it returns the instance and the parts a caller may need.
 */
import { join } from 'node:path';
import { MAX_CLIENT_FRAME_BYTES } from '@lunet/contract';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import { ComplianceRecords } from './account/compliance-records.ts';
import { KeptBans } from './account/kept-bans.ts';
import { accountRoutes } from './account/routes.ts';
import type { ModerationDeps } from './admin/member-actions.ts';
import { reviewRoutes } from './admin/review-routes.ts';
import { adminRoutes } from './admin/routes.ts';
import { EmailCodes, MAIL_RETRY_WAITS_MS } from './auth/email-codes.ts';
import { GoogleTokenVerifier } from './auth/google-tokens.ts';
import { LoginLimits } from './auth/login-limits.ts';
import { authRoutes } from './auth/routes.ts';
import { authorize, sessionStates, signedInMember } from './auth/service.ts';
import { registerAvatarRoutes } from './avatars/routes.ts';
import type { Config, TrustProxy } from './config.ts';
import { type Db, poolUse } from './db/open.ts';
import { deviceRoutes } from './devices/routes.ts';
import { discoverRoutes } from './discover/routes.ts';
import { androidDownloadRoutes } from './downloads/routes.ts';
import { dataExportRoutes } from './export/routes.ts';
import { geoRoutes, warmGazetteer } from './geo/routes.ts';
import { answerClientError } from './http/client-errors.ts';
import { registerApiCompression } from './http/compression.ts';
import { registerCors } from './http/cors.ts';
import { handleFrameworkError, registerErrorHandling } from './http/errors.ts';
import { healthRoutes } from './http/health-routes.ts';
import { registerInputRules } from './http/input-rules.ts';
import { BODY_LIMIT_BYTES, registerJsonBodies } from './http/json-body.ts';
import { loggerOptions, RequestLog } from './http/logging.ts';
import { openApiRoutes, registerOpenApi } from './http/openapi.ts';
import { registerApiRateLimit } from './http/rate-limit.ts';
import { registerRuntimeConfig } from './http/runtime-config.ts';
import { bearerToken, registerRoutes } from './http/scopes.ts';
import {
  DATA_POLICY,
  MAILBOX_POLICY,
  registerSecurityHeaders,
  usePolicy,
} from './http/security-headers.ts';
import { registerStaticApp } from './http/static-app.ts';
import { refuseWhileStopping } from './http/stopping.ts';
import { likeRoutes } from './likes/routes.ts';
import { registerMailboxPage } from './mail/mailbox-page.ts';
import { createMailer } from './mail/mailer.ts';
import { refusalTextFor } from './mail/refusal-texts.ts';
import { PhotoGate } from './media/photo-gate.ts';
import { PhotoStore } from './media/photo-store.ts';
import { PrivatePictureStore } from './media/private-store.ts';
import { mediaRoutes } from './media/routes.ts';
import { clearUnfinishedWritesAtStart } from './media/unfinished-writes.ts';
import { AppMetrics } from './metrics/metrics.ts';
import { reportRoutes } from './moderation/report-routes.ts';
import { startToolBanWatch, TOOL_BAN_WATCH_MS } from './moderation/tool-ban-watch.ts';
import { profileRoutes } from './profile/routes.ts';
import { createPushNotifier, type PushNotifier } from './push/notifier.ts';
import { webPushIdentity } from './push/web-push-keys.ts';
import type { Broker } from './realtime/broker.ts';
import { openFanOut } from './realtime/fan-out.ts';
import { FrameHandlers } from './realtime/frames.ts';
import { CLOSE_GOING_AWAY, type RealtimeHub } from './realtime/hub.ts';
import { realtimeRoutes } from './realtime/routes.ts';
import { startSocketSweep } from './realtime/sweep.ts';
import { SocketUpgrades } from './realtime/upgrade.ts';
import { welcomeNewcomer } from './samples/welcome.ts';
import { ClientAddresses } from './security/client-addresses.ts';
import { keepPrivate } from './security/private-modes.ts';
import { ServerSecret } from './security/server-secret.ts';
import { LinkSigner } from './security/signed-links.ts';
import { chatRoutes, registerTypingFrames } from './social/chat-routes.ts';
import { socialRoutes } from './social/routes.ts';
import { verificationRoutes } from './verification/routes.ts';

/**
 * Only config and db are required. The optional parts replace what buildApp would otherwise create
 * or choose.
 */
export interface AppOptions {
  config: Config;
  db: Db;
  /**
   * When given, no fan-out is opened: broker and the configured Redis address go unused, and the
   * caller keeps charge of this hub's own resources.
   */
  hub?: RealtimeHub;
  /** Carries hub messages between the worker processes of one node. */
  broker?: Broker;
  /** Where log lines go; standard output when absent. */
  logStream?: DestinationStream;
  /** The waits between tries of a code mail that failed to go out. */
  mailRetryWaitsMs?: readonly number[];
}

/**
 * The instance together with the service objects its routes use, so a caller works on the same
 * hub, stores and gate as the requests do.
 */
export interface App {
  app: FastifyInstance;
  hub: RealtimeHub;
  /** Identity pictures: stored apart, opened only through signed links. */
  privatePictures: PrivatePictureStore;
  /** Handlers of the JSON frames members' apps send on the socket. */
  frames: FrameHandlers;
  /** Bounds photo re-encoding across the server. */
  photoGate: PhotoGate;
  /** Sends members' phones the events that matter while the app is closed. */
  push: PushNotifier;
  /** Prometheus metrics of this process; null unless a metrics port is set. */
  metrics: AppMetrics | null;
}

/** A number of hops as the function Fastify takes: hop 0 is the proxy that connected. */
function proxyTrust(setting: TrustProxy) {
  // With a setting of 2, hops 0 and 1 answer true and hop 2 answers false, so the address reported
  // at hop 2 is the client's. With 0 no hop passes. Settings that are not numbers go to Fastify
  // unchanged.
  return typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;
}

/**
 * Node looks for late requests only this often, so the check runs often enough that a deadline
 * is not overrun by much, and at most once a second.
 */
function deadlineCheckInterval(config: Config): number {
  // A tenth of the shorter deadline, rounded up: 2000 ms and 5000 ms give a check every 200 ms,
  // while 30000 ms and 60000 ms give 3000, capped at 1000.
  return Math.min(1000, Math.ceil(Math.min(config.headersTimeoutMs, config.requestTimeoutMs) / 10));
}

/** Builds the whole HTTP and socket service on an open, migrated database. */
export async function buildApp(options: AppOptions): Promise<App> {
  const { config, db } = options;
  const app = Fastify({
    logger: loggerOptions({ level: config.logLevel, stream: options.logStream }),
    logController: new RequestLog(),
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: proxyTrust(config.trustProxy),
    // A request that trickles in would hold its connection for good; past these it gets 408.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: deadlineCheckInterval(config),
    },
    // Faults found before any route answer in the API's shape too.
    frameworkErrors: handleFrameworkError,
    clientErrorHandler: answerClientError,
    return503OnClosing: false,
    // Unknown body fields are dropped rather than refused; every failing field is reported.
    ajv: { customOptions: { removeAdditional: 'all', allErrors: true } },
  });

  if (config.trustProxy === true) {
    app.log.warn(
      'TRUST_PROXY=true takes the client address from X-Forwarded-For as any client writes it: set the number of proxies in front instead',
    );
  }

  const fanOut = options.hub
    ? { hub: options.hub, redis: null, link: null, close: async () => {} }
    : await openFanOut({ redisUrl: config.redisUrl, broker: options.broker, log: app.log });
  const { hub, link } = fanOut;
  // Passed on as a function so that the health route reads the link's state when asked, not its
  // state at startup. Without a link this is null.
  const redisLinked = link && (() => link().linked);
  // The pool is given as a function too, so its use is measured at the time of the call. Later
  // uses go through ?. because metrics may be null.
  const metrics =
    config.metricsPort === null ? null : new AppMetrics({ hub, pool: () => poolUse(db), link });
  metrics?.countRequests(app);
  // Keys are requested by label, and the labels in this function all differ. Reusing one would
  // make two purposes ask for the same key.
  const secret = new ServerSecret(config);
  const clientAddresses = new ClientAddresses(secret.key('client-address'));
  const mailer = createMailer(config.mail, db);
  // The ?? falls back only when no waits were given, so an empty list is passed on as it is.
  const codes = new EmailCodes({
    db,
    mailer,
    key: secret.key('email-code'),
    retryWaitsMs: options.mailRetryWaitsMs ?? MAIL_RETRY_WAITS_MS,
    log: app.log,
  });
  const google = new GoogleTokenVerifier(config, app.log);
  const keptBans = new KeptBans(secret.key('kept-ban'));
  const complianceRecords = new ComplianceRecords(secret.key('compliance-record'));
  // Awaited during startup, so a failing purge rejects buildApp before any route is registered.
  await complianceRecords.purge(db, new Date());
  // May be null; the device routes and the runtime configuration below both allow for that.
  const webPush = webPushIdentity(config.webPush, config.dataDir);
  if (!config.webPush.enabled) {
    app.log.info(
      'Web Push is off: set WEB_PUSH_PUBLIC_KEY, WEB_PUSH_PRIVATE_KEY and WEB_PUSH_CONTACT to turn it on',
    );
  }
  const push = createPushNotifier(config.push, webPush, db, app.log);
  // One bundle spread into both staff route sets, so a ban from the console and an action on a
  // report use the same hub, mailer and push notifier.
  const moderation: ModerationDeps = { db, hub, mailer, push, keptBans, log: app.log };
  // Hub events reach push through this subscription, so publishers need not call push for them.
  // The returned function ends it at shutdown.
  const stopPush = hub.onPublish((userId, event) => push.notify(userId, event));
  // Shared by the photo store and the identity picture store, so the job and queue limits apply to
  // both together and not to each separately.
  const photoGate = new PhotoGate({ concurrency: config.photoJobs, queue: config.photoQueue });
  const mediaDir = join(config.dataDir, 'media');
  const privateRoot = join(config.dataDir, 'private');
  // A data folder of /data gives /data/private/identity. The parent is kept in its own variable
  // because keepPrivate below works from there.
  const privateDir = join(privateRoot, 'identity');
  // Folders and files an older version wrote open to every user of the machine.
  await keepPrivate(privateRoot);
  // Given the same two folders the stores below use. A store with a different folder would need
  // adding here to have its unfinished writes cleared.
  const stopClearing = clearUnfinishedWritesAtStart([mediaDir, privateDir], app.log);
  const photos = new PhotoStore({
    mediaDir,
    publicOrigin: config.publicOrigin,
    gate: photoGate,
  });
  const privatePictures = new PrivatePictureStore({
    dir: privateDir,
    signingKey: secret.key('private-media'),
    publicOrigin: config.publicOrigin,
    gate: photoGate,
  });

  // One registry for all sockets: typing handlers are added here, realtimeRoutes receives it, and
  // the caller can reach it through the returned object.
  const frames = new FrameHandlers();
  registerTypingFrames(frames, { db, hub });
  // HTTP requests, socket logins and the socket sweep all use this one object, so a session is
  // held to the same idle and maximum age everywhere.
  const sessionLifetime = { idleDays: config.sessionIdleDays, maxDays: config.sessionMaxDays };

  registerErrorHandling(app, refusalTextFor);
  registerSecurityHeaders(app, {
    production: config.production,
    publicOrigin: config.publicOrigin,
    geocoderOrigin: config.geocoderOrigin,
    avatarOrigin: config.avatarOrigin,
    landingPhotoUrl: config.landingPhotoUrl,
    firebaseAuthDomain: config.firebaseWebConfig?.authDomain ?? null,
  });
  refuseWhileStopping(app);
  registerJsonBodies(app);
  registerInputRules(app);
  await registerCors(app, config.allowedOrigins);
  // The callback runs per upgrade and does nothing when metrics are off.
  const upgrades = new SocketUpgrades(app, MAX_CLIENT_FRAME_BYTES, (request, reply) =>
    metrics?.countUpgrade(request, reply),
  );
  // Fastify runs onListen only once the server listens, so an instance used through inject alone
  // does not load the gazetteer.
  app.addHook('onListen', async () => warmGazetteer());
  await registerOpenApi(app);

  await app.register(
    async (api) => {
      // Policy, compression and rate limit are set on this child instance, not on the root,
      // because the pages registered below use other rules.
      usePolicy(api, DATA_POLICY);
      await registerApiCompression(api);
      await registerApiRateLimit(api, config.apiRateLimitPerMinute, fanOut.redis, clientAddresses);
      // The route modules only describe their routes; this call adds them all to the child
      // instance, with one authenticate function that reads the bearer token from the request.
      await registerRoutes(
        api,
        { authenticate: (request) => authorize(db, bearerToken(request), sessionLifetime) },
        [
          ...healthRoutes(db, redisLinked),
          ...openApiRoutes(app),
          ...authRoutes({
            db,
            hub,
            codes,
            google,
            keptBans,
            photos,
            sessionLifetime,
            loginLimits: new LoginLimits(secret.key('login-client')),
            clientAddresses,
            registrationsPerHour: config.registrationsPerHour,
          }),
          ...deviceRoutes(db, webPush && { loopbackEndpoints: config.webPush.loopbackEndpoints }),
          ...profileRoutes({
            db,
            photos,
            // Wrapped in a function so that the profile routes need to know only the member id,
            // not the hub.
            afterOnboarding: (memberId) => welcomeNewcomer(db, hub, memberId),
            passportMovesPerDay: config.passportMovesPerDay,
          }),
          ...discoverRoutes({ db, photos, likeLapseDays: config.likeLapseDays }),
          ...socialRoutes({ db, hub, photos, likeLapseDays: config.likeLapseDays }),
          ...chatRoutes({ db, hub, photos }),
          ...likeRoutes({ db, hub, photos, likeLapseDays: config.likeLapseDays }),
          ...reportRoutes(db),
          ...adminRoutes({
            ...moderation,
            photos,
            privatePictures,
            complianceRecords,
            deletionKey: secret.key('moderation-log'),
          }),
          ...reviewRoutes({
            ...moderation,
            photos,
            privatePictures,
            complianceRecords,
            testDataReset: config.testDataReset,
            keepEmails: config.cleanupKeepEmails,
            samplePhotos: photos.ungated(),
          }),
          ...verificationRoutes({
            db,
            pictures: privatePictures,
            submissionsPerDay: config.verificationSubmissionsPerDay,
          }),
          ...accountRoutes({
            db,
            hub,
            photos,
            privatePictures,
            keptBans,
            complianceRecords,
            // Takes the token itself rather than the request, with the same lifetime as the other
            // session checks.
            signedIn: (token) => signedInMember(db, token, sessionLifetime),
          }),
          ...dataExportRoutes({
            db,
            photos,
            signer: new LinkSigner(secret.key('data-export')),
            publicOrigin: config.publicOrigin,
          }),
          ...mediaRoutes(photos, privatePictures),
          ...geoRoutes(),
          ...androidDownloadRoutes(config.androidPackagePath),
          ...realtimeRoutes({
            // The socket route supplies the token directly instead of a request, but it passes
            // through the same authorize call as the API.
            authenticate: (token) => authorize(db, token, sessionLifetime),
            hub,
            frames,
            allowedOrigins: config.allowedOrigins,
            upgrades,
            log: app.log,
          }),
        ],
      );
    },
    { prefix: '/api' },
  );

  // Values for the web app. Unset origins and the landing photo become '', while a missing push
  // key stays null. The Android package is reported only as present or not, so its path on disk is
  // not given out.
  registerRuntimeConfig(app, {
    serviceOrigin: config.publicOrigin ?? '',
    badgeSelectors: config.badgeSelectors,
    firebase: config.firebaseWebConfig,
    supportEmail: config.supportEmail,
    operatorName: config.operatorName,
    operatorWebsite: config.operatorWebsite,
    operatorPlaceholder: config.operatorPlaceholder,
    landingPhotoUrl: config.landingPhotoUrl ?? '',
    geocoderOrigin: config.geocoderOrigin ?? '',
    avatarOrigin: config.avatarOrigin ?? '',
    androidDownload: config.androidPackagePath !== null,
    webPushPublicKey: webPush?.keys.publicKey ?? null,
  });
  // Registered in a child instance of its own so that the mailbox policy applies there and does
  // not replace the policy of the other pages.
  await app.register(async (dev) => {
    usePolicy(dev, MAILBOX_POLICY);
    registerMailboxPage(dev, db, config.mail.mailboxPage);
  });
  registerAvatarRoutes(app);
  await registerStaticApp(app, config.webDist);

  // The sweep gets a lookup function instead of the database, so each run asks for the current
  // state of the session ids it passes in.
  const stopSweep = startSocketSweep(
    (ids) => sessionStates(db, ids, sessionLifetime),
    hub,
    config.socketSweepMs,
    app.log,
  );
  // Runs at the shorter of the two intervals: a sweep interval below TOOL_BAN_WATCH_MS speeds this
  // watch up, and a longer one never slows it down.
  const stopBanWatch = startToolBanWatch(
    db,
    hub,
    Math.min(config.socketSweepMs, TOOL_BAN_WATCH_MS),
    app.log,
  );
  // Before the HTTP server closes, which waits for every connection, upgraded ones included.
  app.addHook('preClose', async () => {
    hub.closeAll(CLOSE_GOING_AWAY, 'Server shutting down');
  });
  // The order matters: timers and the hub subscription stop first so that they start no new work,
  // then pushes under way are awaited, and only then does the fan-out close.
  app.addHook('onClose', async () => {
    stopSweep();
    stopBanWatch();
    stopClearing();
    stopPush();
    // Must follow stopPush; otherwise events published during the wait could still add pushes.
    await push.settled();
    await fanOut.close();
    metrics?.close();
  });

  return { app, hub, privatePictures, frames, photoGate, push, metrics };
}
