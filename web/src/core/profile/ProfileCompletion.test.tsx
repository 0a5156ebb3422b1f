/*
 * Renders the completion rating inside a test router with a fake signed-in member and checks both
 * of its forms. `show` puts the rating on the member's record, so the component reads it through
 * `useAuth` as it does in the app. The tests cover the finished state, the limit on chips,
 * translated and unlabelled fields, a record without a rating, and the pill's ring and its way to
 * the editor.
 */
import {
  COMPLETION_FIELDS,
  type ProfileCompletion as Completion,
  type ProfileRecord,
} from '@lunet/contract';
import { fireEvent, screen } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeAuth, member } from '../testing/fakeAuth';
import { openScreen } from '../testing/openScreen';
import { ProfileCompletion } from './ProfileCompletion';
import { startTestTranslations } from './testCatalogs';

// Replaces the auth module for the component too, so `useAuth` returns whatever `fakeAuth.set`
// stored. Vitest moves this call above the imports, so it takes effect before the component loads.
vi.mock('../auth', () => import('../testing/fakeAuth'));

beforeAll(() => startTestTranslations('en'));
// The fake member is shared by the whole file, so it is cleared after each test.
afterEach(() => fakeAuth.reset());

const byId = (id: string) => document.getElementById(id);

/**
 * Renders a pill first and then the chosen variant. Leaving `variant` out passes undefined, which
 * the component's default turns into the card, so both forms appear together; with 'pill' there is
 * no card.
 */
function show(completion: Completion | undefined, variant?: 'pill' | 'card') {
  const user = member({ profile_completion: completion });
  // Takes the key off the record altogether, since a value of undefined would still leave it
  // there.
  if (!completion) Reflect.deleteProperty(user, 'profile_completion');
  fakeAuth.set({ user: user as ProfileRecord });
  return openScreen(
    <>
      <ProfileCompletion variant="pill" />
      <ProfileCompletion variant={variant} />
    </>,
  );
}

/**
 * Eleven is three more than the eight chips shown, which gives the "+3" below.
 */
const ELEVEN = COMPLETION_FIELDS.slice(0, 11);

describe('ProfileCompletion', () => {
  it('hides the pill once complete, while the card says so over a full bar', () => {
    show({ percent: 100, missing: [] });
    expect(byId('profile-completion-pill')).toBeNull();
    const card = byId('profile-completion-card');
    expect(card?.querySelector('h2')?.textContent).toBe('Profile complete!');
    expect(screen.getByText('Your profile is ready to impress.')).toBeTruthy();
    expect(byId('profile-completion-percent')?.textContent).toBe('100%');
    // Finds the filled part of the bar by its inline width, the one style set directly on an
    // element in the card.
    const bar = card?.querySelector<HTMLElement>('[style]');
    expect(bar?.style.width).toBe('100%');
    expect(byId('profile-completion-missing')).toBeNull();
  });

  it('shows eight labelled chips in order and sums up the rest', () => {
    show({ percent: 30, missing: ELEVEN });
    const chips = [...(byId('profile-completion-missing')?.children ?? [])].map(
      (chip) => chip.textContent,
    );
    expect(chips).toEqual([
      'Add photos',
      'Write a bio',
      'Your gender',
      'Sexual orientation',
      'Show me',
      'Goal',
      'Interests (3+)',
      'Occupation',
      '+3',
    ]);
    expect(byId('profile-completion-card')?.querySelector('h2')?.textContent).toBe(
      'Complete your profile',
    );
  });

  it('reads its texts from the catalog of the active language', async () => {
    // The language belongs to the shared i18next instance, so the test sets it back to English at
    // the end for those that follow.
    await i18next.changeLanguage('pt');
    // A full percentage with a field still missing shows that the title follows the percentage
    // alone, while the chips follow the list.
    show({ percent: 100, missing: ['photos'] });
    expect(byId('profile-completion-card')?.querySelector('h2')?.textContent).toBe(
      'Perfil completo!',
    );
    expect(byId('profile-completion-missing')?.textContent).toBe('Adicionar fotos');
    await i18next.changeLanguage('en');
  });

  it('shows a field without a label of its own by its key', () => {
    // `workout` has no entry in the label table and falls back to its raw key, while `zodiac` has
    // one.
    show({ percent: 90, missing: ['workout', 'zodiac'] });
    const chips = [...(byId('profile-completion-missing')?.children ?? [])];
    expect(chips.map((chip) => chip.textContent)).toEqual(['workout', 'Zodiac']);
  });

  it('shows neither form when the record carries no rating', () => {
    show(undefined);
    expect(byId('profile-completion-pill')).toBeNull();
    expect(byId('profile-completion-card')).toBeNull();
  });

  it('draws the ring as an arc of the percentage from the top, and leads to the editor', () => {
    const router = show({ percent: 40, missing: ['bio'] }, 'pill');
    const pill = byId('profile-completion-pill') as HTMLElement;
    expect(byId('profile-completion-card')).toBeNull();
    const svg = pill.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 36 36');
    // The grey track is drawn first and the coloured arc second, on top of it.
    const [track, arc] = [...(svg?.querySelectorAll('circle') ?? [])];
    expect(track?.getAttribute('stroke-dasharray')).toBeNull();
    expect(arc?.getAttribute('r')).toBe('15.9155');
    expect(arc?.getAttribute('stroke-dasharray')).toBe('40 100');
    expect(arc?.getAttribute('transform')).toBe('rotate(-90 18 18)');
    // `textContent` joins neighbouring elements without spaces, hence the run-together words.
    expect(pill.textContent).toBe('40%Complete your profileBoost your match chances');

    fireEvent.click(pill);
    expect(router.state.location.pathname).toBe('/edit-profile');
    // A push keeps the previous screen in the history, so going back returns to it.
    expect(router.state.historyAction).toBe('PUSH');
  });
});
