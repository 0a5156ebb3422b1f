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
      supportEmail: 'support@lunet.invalid',
      operatorName: 'Lunet (local test installation)',
      operatorWebsite: 'http://localhost:8080',
      operatorPlaceholder: true,
      verificationSubmissionsPerDay: 3,
      androidPackagePath: null,
      landingPhotoUrl: null,
      geocoderOrigin: null,
      avatarOrigin: null,
      mail: { smtpUrl: null, outbox: true, mailboxPage: true },
      socketSweepMs: 30000,
      trustProxy: false,
      requestTimeoutMs: 30000,
      headersTimeoutMs: 10000,
      keepAliveTimeoutMs: 72000,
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
    OPERATOR_NAME: 'Lunet Serviços Digitais Ltda.',
    OPERATOR_WEBSITE: 'https://about.lunet.example',
  };

  it.each([
    ['PUBLIC_ORIGIN', /PUBLIC_ORIGIN is required/],
    ['SECRET_KEY', /SECRET_KEY is required/],
    ['SMTP_URL', /SMTP_URL is required/],
    ['SUPPORT_EMAIL', /SUPPORT_EMAIL is required/],
    ['OPERATOR_NAME', /OPERATOR_NAME is required/],
    ['OPERATOR_WEBSITE', /OPERATOR_WEBSITE is required/],
  ])('refuses to start in production without %s', (name, message) => {
    expect(() => loadConfig({ ...production, [name]: undefined })).toThrow(message);
  });

  it('uses only the public origin and real mail in production', () => {
    const config = loadConfig(production);
    expect(config).toMatchObject({
      host: '0.0.0.0',
      // Metrics stay on loopback unless the operator opens them to their Prometheus.
      metricsHost: '127.0.0.1',
      publicOrigin: 'https://lunet.example',
      allowedOrigins: ['https://lunet.example'],
      mail: { outbox: false, mailboxPage: false },
      supportEmail: 'support@lunet.example',
      operatorName: 'Lunet Serviços Digitais Ltda.',
      operatorWebsite: 'https://about.lunet.example',
      operatorPlaceholder: false,
    });
    expect(() =>
      loadConfig({ ...production, OPERATOR_WEBSITE: 'http://about.lunet.example' }),
    ).toThrow(/OPERATOR_WEBSITE must be an https:\/\/ address/);
  });

  it.each([
    [{}, true],
    [{ OPERATOR_NAME: 'Ana Lima' }, true],
    [
      {
        OPERATOR_NAME: 'Ana Lima',
        OPERATOR_WEBSITE: 'http://lunet.lan:8080',
        SUPPORT_EMAIL: 'ana@lunet.lan',
      },
      false,
    ],
  ])(
    'marks local operator details %j as stand-ins: %s',
    (env: Record<string, string>, placeholder) => {
      const config = loadConfig({ PUBLIC_ORIGIN: 'http://lunet.lan:8080', ...env });
      expect(config.operatorPlaceholder).toBe(placeholder);
      expect(config.operatorWebsite).toBe('http://lunet.lan:8080');
      expect(config.operatorName).toBe(env.OPERATOR_NAME ?? 'Lunet (local test installation)');
    },
  );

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
    [{ OPERATOR_WEBSITE: 'lunet.example' }],
    [{ OPERATOR_WEBSITE: 'ftp://lunet.example' }],
    [{ VERIFICATION_SUBMISSIONS_PER_DAY: '0' }],
    [{ METRICS_HOST: 'http://10.0.0.5' }],
    [{ TRUST_PROXY: 'yes' }],
    [{ TRUST_PROXY: '-1' }],
    [{ TRUST_PROXY: '10.0.0.0/33' }],
    [{ TRUST_PROXY: '10.0.0.1, lb.internal' }],
    [{ TRUST_PROXY: ',' }],
    [{ REQUEST_TIMEOUT_MS: '0' }],
    [{ REQUEST_TIMEOUT_MS: '5000', HEADERS_TIMEOUT_MS: '6000' }],
    [{ PHOTO_SCREENING: 'true' }],
    [{ PHOTO_SCREENING_THRESHOLD: '1.5' }],
    [{ PHOTO_SCREENING_THRESHOLD: '-0.1' }],
    [{ PHOTO_SCREENING_THRESHOLD: 'high' }],
  ])('refuses the bad setting %j', (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });

  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
    ['0', 0],
    ['2', 2],
    ['10.0.0.0/8, fd00::/8 ,172.18.0.2', ['10.0.0.0/8', 'fd00::/8', '172.18.0.2']],
    ['loopback,uniquelocal', ['loopback', 'uniquelocal']],
  ])('reads TRUST_PROXY=%s as %j', (value, trustProxy) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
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

  it('keeps records only as long as the retention settings say, within what the limits and pages need', () => {
    expect(loadConfig({ DATA_DIR: '/srv/data' }).retention).toEqual({
      sweepMinutes: 60,
      batchSize: 500,
      batchPauseMs: 20,
      loginFailureHours: 24,
      emailCodeHours: 24,
      outboxHours: 24,
      endedSessionDays: 30,
      backupDays: 30,
      backupDir: '/srv/data/backups',
    });
    expect(loadConfig({ BACKUP_DIR: 'dumps' }, '/srv/lunet').retention.backupDir).toBe(
      '/srv/lunet/dumps',
    );
  });

  it.each([
    ['BACKUP_RETENTION_DAYS', '31'],
    ['LOGIN_FAILURE_RETENTION_HOURS', '23'],
    ['EMAIL_CODE_RETENTION_HOURS', '1'],
    ['RETENTION_BATCH_SIZE', '0'],
    ['RETENTION_SWEEP_MINUTES', 'hourly'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(
      new RegExp(`^${name} must be a whole number from`),
    );
  });
});
