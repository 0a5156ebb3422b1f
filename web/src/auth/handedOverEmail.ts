/** What one sign-in screen hands the next through the navigation. */
export interface HandedOver {
  email: string;
}

/** The address handed over by the previous screen; anything else in the state is ignored. */
export function handedOverEmail(state: unknown): string {
  if (typeof state !== 'object' || state === null) return '';
  const { email } = state as { email?: unknown };
  return typeof email === 'string' ? email : '';
}
