import { RUNTIME_CONFIG_GLOBAL, type RuntimeConfig } from '@lunet/contract';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firebaseSettings(value: unknown): Record<string, string> | null {
  if (!isRecord(value)) return null;
  const entries = Object.entries(value).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return entries.length > 0 ? Object.fromEntries(entries) : null;
}

/**
 * Settings the server's /config.js placed on the page before the bundle ran. A missing or
 * malformed script (a dev server, a stale cache) falls back to the local defaults.
 */
export function runtimeConfig(): RuntimeConfig {
  const raw: unknown = (window as unknown as Record<string, unknown>)[RUNTIME_CONFIG_GLOBAL];
  const settings = isRecord(raw) ? raw : {};
  const { serviceOrigin, badgeSelectors, firebase } = settings;
  return {
    serviceOrigin:
      typeof serviceOrigin === 'string' ? serviceOrigin.trim().replace(/\/+$/, '') : '',
    badgeSelectors: Array.isArray(badgeSelectors)
      ? badgeSelectors.filter(
          (selector): selector is string => typeof selector === 'string' && selector.trim() !== '',
        )
      : [],
    firebase: firebaseSettings(firebase),
  };
}

/** The backend's origin; empty in the settings means the page's own origin. */
export function serviceOrigin(): string {
  return runtimeConfig().serviceOrigin || window.location.origin;
}

export function apiBase(): string {
  return `${serviceOrigin()}/api`;
}
