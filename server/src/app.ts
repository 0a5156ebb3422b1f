import { join } from 'node:path';
import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import { MAX_CLIENT_FRAME_BYTES } from '@lunet/contract';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import { EmailCodes, MAIL_WAIT_MS } from './auth/email-codes.ts';
import { GoogleTokenVerifier } from './auth/google-tokens.ts';
import { registerAuthRoutes } from './auth/routes.ts';
import { registerAvatarRoutes } from './avatars/routes.ts';
import type { Config } from './config.ts';
import type { Db } from './db/open.ts';
import { registerDeviceRoutes } from './devices/routes.ts';
import { registerDiscoverRoutes } from './discover/routes.ts';
import { registerAndroidDownload } from './downloads/android.ts';
import { registerGeoRoutes } from './geo/routes.ts';
import { registerAuthHook } from './http/auth-hook.ts';
import { registerErrorHandling } from './http/errors.ts';
import { registerHealthRoute } from './http/health.ts';
import { BODY_LIMIT_BYTES, registerJsonBodies } from './http/json-body.ts';
import { loggerOptions } from './http/logging.ts';
import { registerApiRateLimit } from './http/rate-limit.ts';
import { registerRuntimeConfig } from './http/runtime-config.ts';
import { registerStaticApp } from './http/static-app.ts';
import { registerMailboxPage } from './mail/mailbox-page.ts';
import { createMailer } from './mail/mailer.ts';
import { PhotoStore } from './media/photo-store.ts';
import { registerMediaRoutes } from './media/routes.ts';
import { registerReportRoutes } from './moderation/report-routes.ts';
import { registerProfileRoutes } from './profile/routes.ts';
import { CLOSE_GOING_AWAY, LocalHub, type RealtimeHub } from './realtime/hub.ts';
import { registerRealtimeRoute } from './realtime/routes.ts';
import { startSocketSweep } from './realtime/sweep.ts';
import { welcomeNewcomer } from './samples/welcome.ts';
import { ServerSecret } from './security/server-secret.ts';
import { registerSocialRoutes } from './social/routes.ts';

export interface AppOptions {
  config: Config;
  db: Db;
  hub?: RealtimeHub;
  /** Where log lines go; standard output when absent. */
  logStream?: DestinationStream;
  /** How long a code request waits for its mail before answering `sent: false`. */
  mailWaitMs?: number;
}

export interface App {
  app: FastifyInstance;
  hub: RealtimeHub;
}

/** Builds the whole HTTP and socket service on an open, migrated database. */
export async function buildApp(options: AppOptions): Promise<App> {
  const { config, db } = options;
  const hub = options.hub ?? new LocalHub();
  const app = Fastify({
    logger: loggerOptions({ level: config.logLevel, stream: options.logStream }),
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: config.trustProxy,
    // Unknown body fields are dropped rather than refused; every failing field is reported.
    ajv: { customOptions: { removeAdditional: 'all', allErrors: true } },
  });

  const secret = new ServerSecret(config);
  const codes = new EmailCodes({
    db,
    mailer: createMailer(config.mail, db),
    key: secret.key('email-code'),
    mailWaitMs: options.mailWaitMs ?? MAIL_WAIT_MS,
    log: app.log,
  });
  const google = new GoogleTokenVerifier(config, app.log);
  const photos = new PhotoStore({
    mediaDir: join(config.dataDir, 'media'),
    publicOrigin: config.publicOrigin,
  });

  registerErrorHandling(app);
  registerJsonBodies(app);
  registerAuthHook(app, db);
  await app.register(cors, { origin: config.allowedOrigins, credentials: true });
  await app.register(websocket, { options: { maxPayload: MAX_CLIENT_FRAME_BYTES } });

  await app.register(
    async (api) => {
      await registerApiRateLimit(api, config.apiRateLimitPerMinute);
      registerHealthRoute(api, db);
      registerAuthRoutes(api, { db, hub, codes, google, photos });
      registerDeviceRoutes(api, db);
      registerProfileRoutes(api, {
        db,
        photos,
        afterOnboarding: (memberId) => welcomeNewcomer(db, hub, memberId),
      });
      registerDiscoverRoutes(api, { db, photos });
      registerSocialRoutes(api, { db, hub, photos });
      registerReportRoutes(api, db);
      registerMediaRoutes(api, photos);
      registerGeoRoutes(api);
      registerAndroidDownload(api, config.androidPackagePath);
      registerRealtimeRoute(api, db, hub, config.allowedOrigins);
    },
    { prefix: '/api' },
  );

  registerRuntimeConfig(app, {
    serviceOrigin: config.publicOrigin ?? '',
    badgeSelectors: config.badgeSelectors,
    firebase: config.firebaseWebConfig,
    supportEmail: config.supportEmail ?? '',
    landingPhotoUrl: config.landingPhotoUrl ?? '',
    geocoderOrigin: config.geocoderOrigin ?? '',
    avatarOrigin: config.avatarOrigin ?? '',
  });
  registerMailboxPage(app, db, config.mail.mailboxPage);
  registerAvatarRoutes(app);
  await registerStaticApp(app, config.webDist);

  const stopSweep = startSocketSweep(db, hub, config.socketSweepMs, app.log);
  app.addHook('onClose', async () => {
    stopSweep();
    hub.closeAll(CLOSE_GOING_AWAY, 'Server shutting down');
  });

  return { app, hub };
}
