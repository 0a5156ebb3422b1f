import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.ts';

describe('loadConfig', () => {
  it('fills local defaults', () => {
    const config = loadConfig({}, '/srv/lunet');
    expect(config).toMatchObject({
      production: false,
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/lunet/data',
      databaseUrl: null,
      publicOrigin: null,
      badgeSelectors: [],
      firebaseWebConfig: null,
      firebaseProjectId: null,
      secretKey: null,
      supportEmail: null,
      androidPackagePath: null,
      landingPhotoUrl: null,
      geocoderOrigin: null,
      avatarOrigin: null,
      mail: { smtpUrl: null, outbox: true, mailboxPage: true },
      socketSweepMs: 30000,
    });
    expect(config.allowedOrigins).toEqual([
      'http://localhost:8080',
      'http://127.0.0.1:8080',
      'capacitor://localhost',
      'http://localhost',
    ]);
    expect(config.webDist).toMatch(/web\/dist$/);
  });

  const production = {
    NODE_ENV: 'production',
    PUBLIC_ORIGIN: 'https://lunet.example/',
    SECRET_KEY: 'k'.repeat(32),
    SMTP_URL: 'smtps://user:pass@mail.example',
    SUPPORT_EMAIL: 'support@lunet.example',
  };

  it.each([
    ['PUBLIC_ORIGIN', /PUBLIC_ORIGIN is required/],
    ['SECRET_KEY', /SECRET_KEY is required/],
    ['SMTP_URL', /SMTP_URL is required/],
    ['SUPPORT_EMAIL', /SUPPORT_EMAIL is required/],
  ])('refuses to start in production without %s', (name, message) => {
    expect(() => loadConfig({ ...production, [name]: undefined })).toThrow(message);
  });

  it('uses only the public origin and real mail in production', () => {
    const config = loadConfig(production);
    expect(config).toMatchObject({
      host: '0.0.0.0',
      publicOrigin: 'https://lunet.example',
      allowedOrigins: ['https://lunet.example'],
      mail: { outbox: false, mailboxPage: false },
    });
  });

  it('keeps production mail in the outbox only when asked, and never shows it', () => {
    const config = loadConfig({ ...production, SMTP_URL: undefined, MAIL_OUTBOX: 'true' });
    expect(config.mail).toMatchObject({ smtpUrl: null, outbox: true, mailboxPage: false });
  });

  it.each([
    [{ PORT: 'eighty' }],
    [{ SOCKET_SWEEP_MS: '-5' }],
    [{ DATABASE_URL: 'mysql://x' }],
    [{ FIREBASE_API_KEY: 'k' }],
    [{ PUBLIC_ORIGIN: 'lunet' }],
    [{ SECRET_KEY: 'short' }],
    [{ SMTP_URL: 'mail.example:25' }],
    [{ SUPPORT_EMAIL: 'support' }],
    [{ LANDING_PHOTO_URL: 'not a url' }],
  ])('refuses the bad setting %j', (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });

  it('reads lists and the Firebase settings', () => {
    const config = loadConfig({
      ALLOWED_ORIGINS: 'https://a.example, https://b.example',
      BADGE_SELECTORS: '#badge, .promo',
      FIREBASE_API_KEY: 'k',
      FIREBASE_AUTH_DOMAIN: 'lunet.example',
      FIREBASE_PROJECT_ID: 'lunet-test',
      FIREBASE_APP_ID: '1:2:web:3',
    });
    expect(config.allowedOrigins).toEqual(['https://a.example', 'https://b.example']);
    expect(config.badgeSelectors).toEqual(['#badge', '.promo']);
    expect(config.firebaseWebConfig).toEqual({
      apiKey: 'k',
      authDomain: 'lunet.example',
      projectId: 'lunet-test',
      storageBucket: '',
      messagingSenderId: '',
      appId: '1:2:web:3',
      measurementId: '',
    });
    expect(config.firebaseProjectId).toBe('lunet-test');
  });
});
