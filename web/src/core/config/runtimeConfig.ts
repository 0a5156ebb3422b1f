import { type FirebaseWebConfig, RUNTIME_CONFIG_GLOBAL, type RuntimeConfig } from '@lunet/contract';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const FIREBASE_FIELDS: (keyof FirebaseWebConfig)[] = [
  'apiKey',
  'authDomain',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
  'measurementId',
];

function firebaseSettings(value: unknown): FirebaseWebConfig | null {
  if (!isRecord(value)) return null;
  const settings = Object.fromEntries(
    FIREBASE_FIELDS.map((field) => [field, typeof value[field] === 'string' ? value[field] : '']),
  ) as unknown as FirebaseWebConfig;
  return settings.apiKey && settings.projectId ? settings : null;
}

function textSetting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Settings the server's /config.js placed on the page before the bundle ran. A missing or
 * malformed script (a dev server, a stale cache) falls back to the local defaults.
 */
export function runtimeConfig(): RuntimeConfig {
  const raw: unknown = (window as unknown as Record<string, unknown>)[RUNTIME_CONFIG_GLOBAL];
  const settings = isRecord(raw) ? raw : {};
  const {
    serviceOrigin,
    badgeSelectors,
    firebase,
    supportEmail,
    operatorName,
    operatorWebsite,
    operatorPlaceholder,
    landingPhotoUrl,
    geocoderOrigin,
    avatarOrigin,
    androidDownload,
    webPushPublicKey,
  } = settings;
  return {
    serviceOrigin: textSetting(serviceOrigin).replace(/\/+$/, ''),
    badgeSelectors: Array.isArray(badgeSelectors)
      ? badgeSelectors.filter(
          (selector): selector is string => typeof selector === 'string' && selector.trim() !== '',
        )
      : [],
    firebase: firebaseSettings(firebase),
    supportEmail: textSetting(supportEmail),
    operatorName: textSetting(operatorName),
    operatorWebsite: textSetting(operatorWebsite),
    operatorPlaceholder: operatorPlaceholder === true,
    landingPhotoUrl: textSetting(landingPhotoUrl),
    geocoderOrigin: textSetting(geocoderOrigin).replace(/\/+$/, ''),
    avatarOrigin: textSetting(avatarOrigin).replace(/\/+$/, ''),
    androidDownload: androidDownload === true,
    webPushPublicKey: textSetting(webPushPublicKey) || null,
  };
}

/** The backend's origin; empty in the settings means the page's own origin. */
export function serviceOrigin(): string {
  return runtimeConfig().serviceOrigin || window.location.origin;
}

export function apiBase(): string {
  return `${serviceOrigin()}/api`;
}

/** The Nominatim-compatible geocoder: the configured one, else the backend's own. */
export function geocoderBase(): string {
  return runtimeConfig().geocoderOrigin || `${apiBase()}/geo`;
}

/** The DiceBear-compatible avatar service: the configured one, else the backend's own. */
export function avatarBase(): string {
  return runtimeConfig().avatarOrigin || `${serviceOrigin()}/avatars`;
}
