import type { BackendModule, ResourceKey } from 'i18next';
import type { LanguageCode } from './languages';
import pt from './locales/pt.json';

export type Catalog = Record<string, string>;

/** Portuguese is the fallback of every lookup, so it ships in the first bundle. */
export const FALLBACK_CATALOG: Catalog = pt;

const lazyCatalogs: Record<Exclude<LanguageCode, 'pt'>, () => Promise<{ default: Catalog }>> = {
  en: () => import('./locales/en.json'),
  ar: () => import('./locales/ar.json'),
  zh: () => import('./locales/zh.json'),
};

/** Loads the other tables only when a member switches to them; Portuguese is already there. */
export const catalogLoader: BackendModule = {
  type: 'backend',
  init() {},
  read(language, _namespace, callback) {
    const load = lazyCatalogs[language as keyof typeof lazyCatalogs];
    if (!load) {
      callback(null, {});
      return;
    }
    load().then(
      (module) => callback(null, module.default as ResourceKey),
      (failure: unknown) => callback(failure as Error, false),
    );
  },
};
