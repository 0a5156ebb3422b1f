/*
 * Turns a profile record into the short fact chips of its basics section, each with an icon and a
 * text. A table of rules drives it: a rule names a field, its icon and a function that makes the
 * text, and `basicsFacts` runs them all and keeps those that gave one. An empty string is the
 * shared sign for "nothing to show", so a rule never has to decide about its own removal.
 */
import type { ProfileRecord } from '@lunet/contract';
import {
  Baby,
  Brain,
  Briefcase,
  Church,
  Cigarette,
  Dumbbell,
  Eye,
  GraduationCap,
  Heart,
  HeartHandshake,
  type LucideIcon,
  MessageCircle,
  Orbit,
  PawPrint,
  Ruler,
  User,
  Users,
  Wine,
} from 'lucide-react';
import { OptionLabel, optionListLabel, storedLabel } from '../profile';

/**
 * Fields whose chip text is looked up from a single stored value. Height and orientation are kept
 * out because a measure and a list need rules of their own.
 */
type OptionField =
  | 'gender'
  | 'show_me'
  | 'occupation'
  | 'education'
  | 'religion'
  | 'zodiac'
  | 'family_plans'
  | 'children'
  | 'personality_type'
  | 'workout'
  | 'communication_style'
  | 'love_style'
  | 'pets'
  | 'drinking'
  | 'smoking';

export type FactField = OptionField | 'height_cm' | 'sexual_orientation';

export interface BasicsFact {
  field: FactField;
  text: string;
  Icon: LucideIcon;
}

interface FactRule {
  field: FactField;
  Icon: LucideIcon;
  /** The chip's text, '' when the field is unset. */
  text: (profile: ProfileRecord) => string;
}

/**
 * The label group is passed separately because it often differs from the field name: `smoking`
 * looks in `smoke`, and `pets` in `pet`.
 */
const option = (field: OptionField, group: string, Icon: LucideIcon): FactRule => ({
  field,
  Icon,
  text: (profile) => OptionLabel(group, profile[field]),
});

/** A field that also takes the member's own words, which are shown as typed. */
const typedOrOption = (field: OptionField, group: string, Icon: LucideIcon): FactRule => ({
  field,
  Icon,
  text: (profile) => storedLabel(group, profile[field]),
});

/**
 * The order of this array is the order of the chips on screen, so moving a rule moves its chip.
 */
const FACT_RULES: FactRule[] = [
  {
    field: 'height_cm',
    Icon: Ruler,
    // 170 gives "170 cm". Null, a numeric string or NaN gives '', which removes the chip.
    text: ({ height_cm: height }) =>
      typeof height === 'number' && Number.isFinite(height) ? `${height} cm` : '',
  },
  option('gender', 'gender', User),
  {
    field: 'sexual_orientation',
    Icon: HeartHandshake,
    // A missing list is treated as an empty one, and empty entries are dropped before the labels
    // are joined, so they can't leave a stray separator. `['straight', 'gay']` reads "Straight,
    // Gay" in English.
    text: ({ sexual_orientation: entries }) =>
      optionListLabel('orientation', (entries ?? []).filter(Boolean)),
  },
  option('show_me', 'show_me', Eye),
  typedOrOption('occupation', 'occupation', Briefcase),
  typedOrOption('education', 'education', GraduationCap),
  typedOrOption('religion', 'religion', Church),
  option('zodiac', 'zodiac', Orbit),
  option('family_plans', 'family', Users),
  option('children', 'children', Baby),
  option('personality_type', 'personality', Brain),
  option('workout', 'workout', Dumbbell),
  option('communication_style', 'comm', MessageCircle),
  option('love_style', 'love', Heart),
  option('pets', 'pet', PawPrint),
  option('drinking', 'freq', Wine),
  option('smoking', 'smoke', Cigarette),
];

/** The fact chips of a profile, in their fixed order, leaving out every unset field. */
export function basicsFacts(profile: ProfileRecord): BasicsFact[] {
  // Each rule's `text` function is replaced by its result before filtering, so it runs once per
  // rule.
  return FACT_RULES.map(({ field, Icon, text }) => ({ field, Icon, text: text(profile) })).filter(
    (fact) => fact.text !== '',
  );
}
