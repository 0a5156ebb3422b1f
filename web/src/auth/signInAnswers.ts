/*
 * Readers of the sign-in answers. The endpoint table says what the backend sends; these keep
 * the screens working when an answer says less (a proxy's page, an older backend).
 */

function field(answer: unknown, name: string): unknown {
  return typeof answer === 'object' && answer !== null
    ? (answer as Record<string, unknown>)[name]
    : undefined;
}

/** The app's bearer token that a registration or Google answer hands out; null without one. */
export function tokenOf(answer: unknown): string | null {
  const token = field(answer, 'token');
  return typeof token === 'string' && token !== '' ? token : null;
}

export interface GoogleOutcome {
  token: string | null;
  isNewUser: boolean;
  needsOnboarding: boolean;
}

/** A flag that is not the truth value true counts as false. */
export function googleOutcome(answer: unknown): GoogleOutcome {
  return {
    token: tokenOf(answer),
    isNewUser: field(answer, 'is_new_user') === true,
    needsOnboarding: field(answer, 'needs_onboarding') === true,
  };
}

/** Whether a code request's answer says the mail may not have gone out yet. */
export function mailMayLag(answer: unknown): boolean {
  return field(answer, 'sent') === false;
}
