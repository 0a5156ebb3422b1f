/** What an option sheet holds while open: one value ("" for none), or a list. */
export type Choice = string | string[];

/** The working choice taken from a field's stored value; anything unset is empty. */
export function choiceFrom(current: unknown, multiple: boolean): Choice {
  if (multiple) {
    return Array.isArray(current) ? current.filter((v) => typeof v === 'string') : [];
  }
  return typeof current === 'string' ? current : '';
}

export interface TapResult {
  choice: Choice;
  /** The list was full, so the option was not added. */
  refused: boolean;
}

/**
 * One tap on an option. A single choice toggles between the option and none; a list drops a
 * chosen option and appends another one, unless the list is full. Values without a chip (stored
 * by an older screen) stay where they are and count towards the maximum.
 */
export function tapOption(choice: Choice, option: string, max?: number): TapResult {
  if (!Array.isArray(choice)) return { choice: choice === option ? '' : option, refused: false };
  if (choice.includes(option)) {
    return { choice: choice.filter((value) => value !== option), refused: false };
  }
  if (max !== undefined && choice.length >= max) return { choice, refused: true };
  return { choice: [...choice, option], refused: false };
}

const sorted = (values: readonly string[]) => [...values].sort();

/** Whether saving would change anything: lists are compared as sets in any order. */
export function choiceDiffers(choice: Choice, current: unknown): boolean {
  const stored = choiceFrom(current, Array.isArray(choice));
  if (!Array.isArray(choice) || !Array.isArray(stored)) return choice !== stored;
  return JSON.stringify(sorted(choice)) !== JSON.stringify(sorted(stored));
}
