import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

/**
 * A few texts of the real tables, enough for core's tests, which may not reach into i18n/.
 * Chinese holds no option texts, as in the app.
 */
export const TEST_CATALOGS = {
  pt: {
    'profile_extras.zodiac.taurus': 'Touro',
    'profile_extras.interest.coffee': 'Café',
    'relationship_goals.casual': 'Encontros casuais',
    'completion.field.photos': 'Adicionar fotos',
    'completion.card_title_done': 'Perfil completo!',
  },
  en: {
    'profile_extras.zodiac.aries': 'Aries',
    'profile_extras.zodiac.taurus': 'Taurus',
    'profile_extras.occupation.fitness': 'Fitness trainer',
    'profile_extras.interest.fitness': 'Fitness',
    'profile_extras.interest.coffee': 'Coffee',
    'profile_extras.interest.travel': 'Travel',
    'relationship_goals.long_term': 'Long-term relationship',
    'relationship_goals.casual': 'Casual dating',
    'completion.field.photos': 'Add photos',
    'completion.card_title_done': 'Profile complete!',
  },
  zh: { 'common.next': '下一步' },
};

/** The app-wide translation layer as the app sets it up: Portuguese behind every language. */
export async function startTestTranslations(language = 'en'): Promise<void> {
  await i18next.use(initReactI18next).init({
    lng: language,
    fallbackLng: 'pt',
    resources: Object.fromEntries(
      Object.entries(TEST_CATALOGS).map(([code, table]) => [code, { translation: table }]),
    ),
    keySeparator: false,
    nsSeparator: false,
    returnEmptyString: false,
    interpolation: { escapeValue: false },
  });
}
