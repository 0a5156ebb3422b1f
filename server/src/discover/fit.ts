import type { GENDERS, SHOW_ME } from '@lunet/contract';

type Gender = (typeof GENDERS)[number];
type NarrowChoice = Exclude<(typeof SHOW_ME)[number], 'everyone'>;

/** The genders each narrow `show_me` choice covers; "everyone" and an unset choice cover all. */
export const SHOW_ME_GENDERS: Record<NarrowChoice, Gender[]> = {
  women: ['woman', 'trans_woman'],
  men: ['man', 'trans_man'],
};

const NARROW_CHOICES = Object.keys(SHOW_ME_GENDERS) as NarrowChoice[];

function narrowGenders(showMe: string | null): readonly string[] | undefined {
  return showMe === null ? undefined : SHOW_ME_GENDERS[showMe as NarrowChoice];
}

export function showMeCovers(showMe: string | null, gender: string | null): boolean {
  const genders = narrowGenders(showMe);
  if (genders === undefined) return true;
  return gender !== null && genders.includes(gender);
}

export interface Seeking {
  gender: string | null;
  show_me: string | null;
}

/** Each wants to see the other. */
export function fitsBothWays(a: Seeking, b: Seeking): boolean {
  return showMeCovers(a.show_me, b.gender) && showMeCovers(b.show_me, a.gender);
}

/** The genders a choice lets in, or null when it lets in every gender (an unset one too). */
export function gendersCoveredBy(showMe: string | null): readonly string[] | null {
  return narrowGenders(showMe) ?? null;
}

/** The narrow choices that leave this gender out: anyone holding another choice wants them. */
export function choicesLeavingOut(gender: string | null): NarrowChoice[] {
  return NARROW_CHOICES.filter((choice) => !showMeCovers(choice, gender));
}
