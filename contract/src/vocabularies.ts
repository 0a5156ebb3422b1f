/**
 * The closed option lists of a profile, in the order they are offered. Catalog keys are
 * `profile_extras.<group>.<value>`; the group of each field is in `VOCABULARY_GROUPS`.
 */
export const GENDERS = ['woman', 'man', 'trans_woman', 'trans_man', 'non_binary', 'other'] as const;

/**
 * A profile holds a list of these, unlike the single `gender` value, and `MAX_ORIENTATIONS` sets
 * the count limit at 3.
 */
export const ORIENTATIONS = [
  'straight',
  'gay',
  'lesbian',
  'bisexual',
  'asexual',
  'demisexual',
  'pansexual',
  'queer',
  'questioning',
] as const;

/**
 * `lookingForOf` compares against 'women' and 'men' as plain strings, so renaming a value here
 * still compiles there and makes that choice fall through to 'everyone'.
 */
export const SHOW_ME = ['women', 'men', 'everyone'] as const;

export const RELATIONSHIP_GOALS = [
  'long_term',
  'short_term',
  'new_friends',
  'casual',
  'not_sure',
] as const;

/**
 * 'other' also occurs in the gender, religion and pet lists. The group keeps the labels apart:
 * `profile_extras.occupation.other` is a different key from `profile_extras.religion.other`.
 */
export const OCCUPATIONS = [
  'engineer',
  'designer',
  'developer',
  'doctor',
  'nurse',
  'teacher',
  'student',
  'lawyer',
  'entrepreneur',
  'manager',
  'consultant',
  'artist',
  'musician',
  'photographer',
  'writer',
  'marketing',
  'sales',
  'finance',
  'accountant',
  'architect',
  'chef',
  'fitness',
  'scientist',
  'researcher',
  'driver',
  'pilot',
  'military',
  'government',
  'self_employed',
  'retired',
  'other',
] as const;

/**
 * 'prefer_not_to_say' is an answer with its own label, distinct from null, which clears the field
 * in a partial save.
 */
export const EDUCATION_LEVELS = [
  'high_school',
  'in_college',
  'undergrad',
  'postgrad',
  'phd',
  'vocational',
  'prefer_not_to_say',
] as const;

export const RELIGIONS = [
  'agnostic',
  'atheist',
  'buddhist',
  'catholic',
  'christian',
  'hindu',
  'jewish',
  'muslim',
  'sikh',
  'spiritual',
  'other',
  'prefer_not_to_say',
] as const;

/**
 * `VOCABULARIES.interests` points to this list and not to `ONBOARDING_INTERESTS`. An exact
 * comparison does not join the two: 'yoga' here and 'Yoga' there are different strings.
 */
export const INTERESTS = [
  'travel',
  'music',
  'movies',
  'sports',
  'cooking',
  'reading',
  'photography',
  'fitness',
  'dancing',
  'gaming',
  'art',
  'fashion',
  'nature',
  'pets',
  'coffee',
  'wine',
  'tech',
  'cars',
  'yoga',
  'meditation',
  'beach',
  'hiking',
  'food',
  'concerts',
  'comedy',
  'theater',
  'volunteering',
  'spirituality',
] as const;

/** The onboarding wizard's own interest words, stored and shown exactly as written. */
export const ONBOARDING_INTERESTS = [
  'Café',
  'Viagens',
  'Música',
  'Cinema',
  'Esportes',
  'Yoga',
  'Leitura',
  'Praia',
  'Trilhas',
  'Culinária',
  'Vinhos',
  'Tecnologia',
  'Arte',
  'Fotografia',
  'Animais',
  'Dança',
  'Fitness',
  'Jogos',
  'Moda',
  'Natureza',
] as const;

export const ZODIAC_SIGNS = [
  'aries',
  'taurus',
  'gemini',
  'cancer',
  'leo',
  'virgo',
  'libra',
  'scorpio',
  'sagittarius',
  'capricorn',
  'aquarius',
  'pisces',
] as const;

export const FAMILY_PLANS = [
  'want',
  'dont_want',
  'have_and_want_more',
  'have_and_dont_want_more',
  'not_sure',
] as const;

export const COMMUNICATION_STYLES = [
  'big_talker',
  'phone_caller',
  'video_caller',
  'bad_texter',
  'in_person',
] as const;

export const LOVE_STYLES = [
  'thoughtful_gestures',
  'presents',
  'touch',
  'compliments',
  'time_together',
] as const;

export const PETS = [
  'dog',
  'cat',
  'both',
  'none',
  'want_someday',
  'fish',
  'bird',
  'reptile',
  'other',
] as const;

/**
 * 'never' and 'sometimes' recur in the smoking and workout lists, but the groups differ (`freq`,
 * `smoke`, `workout`), so the same word can read differently for each habit.
 */
export const DRINKING = ['never', 'rarely', 'sometimes', 'often', 'on_special_occasions'] as const;

export const SMOKING = ['never', 'sometimes', 'often', 'socially', 'quitting'] as const;

export const WORKOUT = ['every_day', 'often', 'sometimes', 'rarely', 'never'] as const;

export const CHILDREN = ['have_kids', 'dont_have_kids', 'prefer_not_to_say'] as const;

/**
 * Case matters, because the value becomes part of the catalog key:
 * `profile_extras.personality.INTJ`.
 */
export const PERSONALITY_TYPES = [
  'INTJ',
  'INTP',
  'ENTJ',
  'ENTP',
  'INFJ',
  'INFP',
  'ENFJ',
  'ENFP',
  'ISTJ',
  'ISFJ',
  'ESTJ',
  'ESFJ',
  'ISTP',
  'ISFP',
  'ESTP',
  'ESFP',
  'prefer_not_to_say',
] as const;

export const SPOKEN_LANGUAGES = [
  'pt',
  'en',
  'es',
  'ar',
  'fr',
  'de',
  'it',
  'ja',
  'ko',
  'zh',
  'ru',
  'hi',
  'tr',
  'nl',
  'sv',
] as const;

/**
 * These words differ from `SHOW_ME` except for 'everyone'. The list has no entry in
 * `VOCABULARIES`, hence no catalog group; it supplies the return type of `lookingForOf`.
 */
export const LOOKING_FOR = ['female', 'male', 'everyone'] as const;

/**
 * The update body accepts any number for `height_cm`, so a value such as 300 passes the schema and
 * has to be caught by the value rules.
 */
export const HEIGHT_MIN_CM = 140;
export const HEIGHT_MAX_CM = 230;
/**
 * Tighter than the request schema, which admits lists of up to 50 entries: seven photos have a
 * valid shape but exceed this limit.
 */
export const MAX_PHOTOS = 6;
/**
 * A bio of 501 to 2000 characters fits the body schema and still breaks this limit.
 */
export const BIO_MAX_LENGTH = 500;
export const MAX_INTERESTS = 10;
/**
 * Equal to the number of entries from which `interests` counts as filled in `COMPLETION_FIELDS`;
 * keep the two in step, or a finished wizard could leave that field listed as missing.
 */
export const MIN_ONBOARDING_INTERESTS = 3;
export const MAX_ORIENTATIONS = 3;
export const MAX_LANGUAGES = 5;

/** The bounds of a member's wanted age range, both included. */
export const AGE_RANGE_MIN = 18;
export const AGE_RANGE_MAX = 99;

/**
 * The profile fields a member may state preferences on, each with the list of accepted values
 * on their own record; marked as a dealbreaker, a field hides everyone whose value is not
 * accepted (or unset), otherwise accepted values only rank first.
 */
export const PREFERENCE_FIELDS = {
  relationship_goal: 'pref_relationship_goals',
  children: 'pref_children',
  smoking: 'pref_smoking',
} as const;
export type PreferenceField = keyof typeof PREFERENCE_FIELDS;
export const DEALBREAKER_FIELDS = Object.keys(PREFERENCE_FIELDS) as PreferenceField[];

/** Each vocabulary field with its catalog group and its values. */
export const VOCABULARIES = {
  gender: { group: 'gender', values: GENDERS },
  sexual_orientation: { group: 'orientation', values: ORIENTATIONS },
  show_me: { group: 'show_me', values: SHOW_ME },
  relationship_goal: { group: 'goal', values: RELATIONSHIP_GOALS },
  occupation: { group: 'occupation', values: OCCUPATIONS },
  education: { group: 'education', values: EDUCATION_LEVELS },
  religion: { group: 'religion', values: RELIGIONS },
  interests: { group: 'interest', values: INTERESTS },
  zodiac: { group: 'zodiac', values: ZODIAC_SIGNS },
  family_plans: { group: 'family', values: FAMILY_PLANS },
  communication_style: { group: 'comm', values: COMMUNICATION_STYLES },
  love_style: { group: 'love', values: LOVE_STYLES },
  pets: { group: 'pet', values: PETS },
  drinking: { group: 'freq', values: DRINKING },
  smoking: { group: 'smoke', values: SMOKING },
  workout: { group: 'workout', values: WORKOUT },
  children: { group: 'children', values: CHILDREN },
  personality_type: { group: 'personality', values: PERSONALITY_TYPES },
  languages: { group: 'lang', values: SPOKEN_LANGUAGES },
} as const;

export type VocabularyField = keyof typeof VOCABULARIES;
/**
 * The union of group names stays literal because `VOCABULARIES` is declared `as const`; without it
 * this type would widen to string.
 */
export type VocabularyGroup = (typeof VOCABULARIES)[VocabularyField]['group'];

/** `looking_for` as the wizard derives it from `show_me`. */
export function lookingForOf(showMe: string): (typeof LOOKING_FOR)[number] {
  // 'women' gives 'female' and 'men' gives 'male'. The parameter is any string, so an empty or
  // unknown value ends up as 'everyone' instead of raising an error.
  if (showMe === 'women') return 'female';
  if (showMe === 'men') return 'male';
  return 'everyone';
}

/**
 * The fields that make a profile complete, in the order the missing ones are listed.
 * `interests` counts as filled from three entries on.
 */
export const COMPLETION_FIELDS = [
  'photos',
  'bio',
  'gender',
  'sexual_orientation',
  'show_me',
  'relationship_goal',
  'interests',
  'occupation',
  'education',
  'height_cm',
  'languages',
  'zodiac',
  'family_plans',
  'pets',
  'drinking',
  'smoking',
] as const;
