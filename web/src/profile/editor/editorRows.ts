/*
 * Describes the editor's sections and rows as data and works out what each row shows. The editor
 * screen draws the sections in order, drops rows that rowShown rejects, takes the trailing text
 * from rowValue and uses a row's kind to choose between a switch, a toast and a picker. A further
 * row of an existing kind therefore takes only an entry in the list, provided the form and the
 * contract know its field.
 */
import {
  MAX_INTERESTS,
  MAX_LANGUAGES,
  MAX_ORIENTATIONS,
  VOCABULARIES,
  type VocabularyField,
} from '@lunet/contract';
import i18next from 'i18next';
import {
  Baby,
  Brain,
  Briefcase,
  Cake,
  Church,
  Cigarette,
  Dumbbell,
  Eye,
  EyeOff,
  GraduationCap,
  Heart,
  HeartHandshake,
  Languages,
  type LucideIcon,
  Mail,
  MapPin,
  MessageCircle,
  Navigation,
  PawPrint,
  Plane,
  Ruler,
  Smile,
  Sparkles,
  Star,
  Target,
  Users,
  VenusAndMars,
  Wine,
} from 'lucide-react';
import { OptionLabel, optionListLabel } from '../../core/profile';
import type { EditorForm, FlagField } from './editorForm';

/** A catalog key with the text shown when the catalogs hold none (or before they load). */
export interface Phrase {
  key: string;
  text: string;
}

/**
 * Only pairs the two strings; the translation is looked up when the phrase is drawn.
 */
const phrase = (key: string, text: string): Phrase => ({ key, text });

/** What a chooser offers and how many values it takes. */
export interface Vocabulary {
  options: readonly string[];
  /** Catalog group of the option texts. */
  group: string;
  /** Present for fields that take several values. */
  max?: number;
}

interface RowBase {
  /**
   * Serves as the React key and as the id handed to the row, so it has to be unique across all
   * sections. rowShown compares it as well.
   */
  id: string;
  label: Phrase;
  icon: LucideIcon;
}

/**
 * The kind tells the variants apart, and each variant's field type limits it to form fields of the
 * right sort, so form[row.field] has a known type once the kind is checked. The email variant has
 * no field because its text comes from the user record and can't be edited here.
 */
export type EditorRowDef =
  | (RowBase & { kind: 'email' })
  | (RowBase & { kind: 'city'; field: 'location_city' | 'passport_city' })
  | (RowBase & { kind: 'select'; field: VocabularyField; vocabulary: Vocabulary })
  | (RowBase & { kind: 'height'; field: 'height_cm' })
  | (RowBase & { kind: 'toggle'; field: FlagField });

export interface EditorSectionDef {
  /**
   * The heading's key is also the React key of the section, so two sections must not share one.
   */
  heading: Phrase;
  /** A line under the heading, above the rows. */
  subtitle?: Phrase;
  /** The bio box instead of rows. */
  bio?: true;
  /**
   * Not read when bio is set; the bio section passes an empty list.
   */
  rows: EditorRowDef[];
}

/**
 * Builds a select row whose options and label group come from the contract's vocabulary for the
 * field, so the chooser offers exactly the contract's values. Passing max is what makes the field
 * take several: interests, with MAX_INTERESTS, opens a list chooser, while religion, without a
 * maximum, opens one for a single value.
 */
function choose(
  id: string,
  label: Phrase,
  icon: LucideIcon,
  field: VocabularyField,
  max?: number,
): EditorRowDef {
  const { group, values } = VOCABULARIES[field];
  // The max key is there even when its value is undefined, so test the value and not the presence
  // of the key.
  return { kind: 'select', id, label, icon, field, vocabulary: { options: values, group, max } };
}

/**
 * Builds a row that is flipped in place; with no sheet to open, the name of the flag is all it
 * needs besides its looks.
 */
function toggle(id: string, label: Phrase, icon: LucideIcon, field: FlagField): EditorRowDef {
  return { kind: 'toggle', id, label, icon, field };
}

/**
 * The order here is the order on screen. The list is built once, when the module loads, so it
 * holds keys and fallback texts instead of finished translations; those are looked up at each
 * render and can follow the current language.
 */
export const EDITOR_SECTIONS: readonly EditorSectionDef[] = [
  { heading: phrase('profile.about_me', 'Sobre mim'), bio: true, rows: [] },
  {
    heading: phrase('profile.basics', 'Informações básicas'),
    rows: [
      {
        kind: 'email',
        id: 'profile-row-email',
        label: phrase('profile.email', 'E-mail'),
        icon: Mail,
      },
      {
        kind: 'city',
        id: 'profile-row-city',
        label: phrase('profile.city', 'City'),
        icon: MapPin,
        field: 'location_city',
      },
      choose(
        'profile-row-occupation',
        phrase('profile.occupation', 'Occupation'),
        Briefcase,
        'occupation',
      ),
      {
        kind: 'height',
        id: 'profile-row-height',
        label: phrase('profile.height', 'Height'),
        icon: Ruler,
        field: 'height_cm',
      },
      choose(
        'profile-row-education',
        phrase('profile.education', 'Education'),
        GraduationCap,
        'education',
      ),
      choose('profile-row-religion', phrase('profile.religion', 'Religion'), Church, 'religion'),
    ],
  },
  {
    heading: phrase('profile.looking_for_section', 'O que você procura'),
    rows: [
      choose(
        'profile-row-goal',
        phrase('profile.relationship_goal', 'Relationship Goal'),
        Target,
        'relationship_goal',
      ),
      choose(
        'profile-row-interests',
        phrase('profile.interests', 'Interests'),
        Sparkles,
        'interests',
        MAX_INTERESTS,
      ),
    ],
  },
  {
    heading: phrase('identity.title', 'Identity'),
    rows: [
      choose('profile-row-gender', phrase('identity.gender', 'Gender'), VenusAndMars, 'gender'),
      choose(
        'profile-row-orientation',
        phrase('identity.sexual_orientation', 'Sexual orientation'),
        Heart,
        'sexual_orientation',
        MAX_ORIENTATIONS,
      ),
      choose('profile-row-show-me', phrase('identity.show_me', 'Show me'), Users, 'show_me'),
    ],
  },
  {
    heading: phrase('privacy.title', 'Privacy'),
    rows: [
      toggle(
        'profile-toggle-hide-gender',
        phrase('privacy.hide_gender', 'Hide gender'),
        EyeOff,
        'hide_gender',
      ),
      toggle('profile-toggle-hide-age', phrase('privacy.hide_age', 'Hide age'), Cake, 'hide_age'),
      toggle(
        'profile-toggle-hide-distance',
        phrase('privacy.hide_distance', 'Hide distance'),
        Eye,
        'hide_distance',
      ),
    ],
  },
  {
    heading: phrase('passport.title', 'Passport'),
    subtitle: phrase(
      'passport.subtitle',
      'Set a virtual city and discover people anywhere in the world.',
    ),
    rows: [
      toggle(
        'profile-toggle-passport',
        phrase('passport.active', 'Enable Passport'),
        Plane,
        'passport_active',
      ),
      {
        kind: 'city',
        id: 'profile-row-passport-city',
        label: phrase('passport.city', 'Passport city'),
        icon: Navigation,
        field: 'passport_city',
      },
    ],
  },
  {
    heading: phrase('profile.more', 'Mais sobre você'),
    rows: [
      choose(
        'profile-row-languages',
        phrase('profile.languages', 'Idiomas'),
        Languages,
        'languages',
        MAX_LANGUAGES,
      ),
      choose('profile-row-zodiac', phrase('profile.zodiac', 'Signo'), Star, 'zodiac'),
      choose(
        'profile-row-family',
        phrase('profile.family_plans', 'Planos familiares'),
        Baby,
        'family_plans',
      ),
      choose(
        'profile-row-comm',
        phrase('profile.communication_style', 'Estilo de comunicação'),
        MessageCircle,
        'communication_style',
      ),
      choose(
        'profile-row-love',
        phrase('profile.love_style', 'Estilo de amor'),
        HeartHandshake,
        'love_style',
      ),
    ],
  },
  {
    heading: phrase('profile.lifestyle', 'Lifestyle'),
    rows: [
      choose('profile-row-pets', phrase('profile.pets', 'Animais'), PawPrint, 'pets'),
      choose('profile-row-drinking', phrase('profile.drinking', 'Bebida'), Wine, 'drinking'),
      choose('profile-row-smoking', phrase('profile.smoking', 'Fumo'), Cigarette, 'smoking'),
      choose('profile-row-workout', phrase('profile.workout', 'Workout'), Dumbbell, 'workout'),
      choose('profile-row-children', phrase('profile.children', 'Children'), Smile, 'children'),
      choose(
        'profile-row-personality',
        phrase('profile.personality_type', 'Personality type'),
        Brain,
        'personality_type',
      ),
    ],
  },
];

/** The passport city row exists only while passport mode is on. */
export function rowShown(row: EditorRowDef, form: EditorForm): boolean {
  // The row is recognised by its id, so changing that id in the list alone would make the row
  // visible at all times. Since a flip of the passport switch updates the form at once, the row
  // comes and goes without waiting for the save.
  return row.id !== 'profile-row-passport-city' || form.passport_active;
}

/** The text on the trailing side of a row; '' when the field is unset. */
export function rowValue(row: EditorRowDef, form: EditorForm, email: string): string {
  // Each kind returns from its own case and there is no default, so under strict checking
  // TypeScript reports a new kind without a case as a missing return.
  switch (row.kind) {
    case 'email':
      return email;
    case 'city':
      return form[row.field];
    case 'toggle':
      // A toggle's state is shown by its switch, so it has no trailing text.
      return '';
    case 'height':
      // Uses the i18next instance directly because a plain function can't call the translation
      // hook. With 172 the fallback text gives "172 cm".
      return form.height_cm === null
        ? ''
        : i18next.t('profile.height_value', { n: form.height_cm, defaultValue: '{{n}} cm' });
    case 'select': {
      // Either a single text or a list, depending on the field, which is why the shape is tested
      // before a label is looked up.
      const value = form[row.field];
      if (!Array.isArray(value)) return OptionLabel(row.vocabulary.group, value);
      // Languages are shown as codes and not as labels: ["pt", "en"] becomes "PT, EN", and an
      // empty list becomes ''.
      if (row.field === 'languages') return value.map((code) => code.toUpperCase()).join(', ');
      return optionListLabel(row.vocabulary.group, value);
    }
  }
}
