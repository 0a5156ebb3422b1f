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

  it('refuses to start in production without a public origin', () => {
    expect(() => loadConfig({ NODE_ENV: 'production' })).toThrow(/PUBLIC_ORIGIN is required/);
  });

  it('uses only the public origin in production', () => {
    const config = loadConfig({ NODE_ENV: 'production', PUBLIC_ORIGIN: 'https://lunet.example/' });
    expect(config).toMatchObject({
      host: '0.0.0.0',
      publicOrigin: 'https://lunet.example',
      allowedOrigins: ['https://lunet.example'],
    });
  });

  it.each([
    [{ PORT: 'eighty' }],
    [{ SOCKET_SWEEP_MS: '-5' }],
    [{ DATABASE_URL: 'mysql://x' }],
    [{ FIREBASE_WEB_CONFIG: '{"apiKey": 1}' }],
    [{ FIREBASE_WEB_CONFIG: 'not json' }],
    [{ PUBLIC_ORIGIN: 'lunet' }],
  ])('refuses the bad setting %j', (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });

  it('reads lists and JSON settings', () => {
    const config = loadConfig({
      ALLOWED_ORIGINS: 'https://a.example, https://b.example',
      BADGE_SELECTORS: '#badge, .promo',
      FIREBASE_WEB_CONFIG: '{"apiKey":"k"}',
    });
    expect(config.allowedOrigins).toEqual(['https://a.example', 'https://b.example']);
    expect(config.badgeSelectors).toEqual(['#badge', '.promo']);
    expect(config.firebaseWebConfig).toEqual({ apiKey: 'k' });
  });
});
