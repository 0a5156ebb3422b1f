const FALLBACK_LANGUAGE = 'en';
// Language tags come from outside; keep the cache from growing with every variant sent.
const MAX_CACHED_LANGUAGES = 64;

export type CountryNamer = (countryCode: string) => string;

const namers = new Map<string, CountryNamer>();

/** The first tag of an Accept-Language style list: "pt-BR,pt;q=0.9" gives "pt-BR". */
export function firstLanguage(list: string | undefined): string {
  const first = list?.split(',')[0]?.split(';')[0]?.trim() ?? '';
  return first === '' || first === '*' ? FALLBACK_LANGUAGE : first;
}

function supported(language: string): string {
  try {
    return Intl.DisplayNames.supportedLocalesOf([language])[0] ?? FALLBACK_LANGUAGE;
  } catch {
    return FALLBACK_LANGUAGE;
  }
}

/** Country names in a language ("BR" is "Brasil" in pt), English when the language is unknown. */
export function countryNamer(language: string): CountryNamer {
  const cached = namers.get(language);
  if (cached) return cached;
  const names = new Intl.DisplayNames([supported(language)], { type: 'region' });
  const byCode = new Map<string, string>();
  const namer: CountryNamer = (code) => {
    let name = byCode.get(code);
    if (name === undefined) {
      name = names.of(code) ?? code;
      byCode.set(code, name);
    }
    return name;
  };
  if (namers.size >= MAX_CACHED_LANGUAGES) namers.clear();
  namers.set(language, namer);
  return namer;
}
