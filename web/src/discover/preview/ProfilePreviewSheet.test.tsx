/*
 * Renders the preview sheet with a made-up candidate and checks what it draws, how member texts
 * behave in other languages, and what each action does. The API and toast modules are swapped for
 * fakes, so a test decides how a request ends and reads back the calls. Small helpers open the
 * sheet with spy handlers and read photos, headings and chips from the page. Language and mocks
 * are shared by the tests, so they are reset after each one.
 */
import type { ProfileRecord } from '@lunet/contract';
import { act, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { placeholderAvatar } from '../../core/people';
import { ApiError, api } from '../../core/testing/fakeApi';
import { member } from '../../core/testing/fakeAuth';
import { toast } from '../../core/testing/fakeToast';
import { initI18n } from '../../i18n';
import { ProfilePreviewSheet } from './ProfilePreviewSheet';

// Vitest hoists these calls above the imports, so the sheet is loaded with the fakes already in
// place.
vi.mock('../../core/api', () => import('../../core/testing/fakeApi'));
vi.mock('../../core/toast', () => import('../../core/testing/fakeToast'));

beforeAll(() => initI18n());
// Blocking asks through window.confirm; answering yes here lets the block tests go on to the
// request.
beforeEach(() => vi.spyOn(window, 'confirm').mockReturnValue(true));
// The Arabic test changes the shared i18next instance, and the other tests look for English texts,
// so English is put back each time.
afterEach(async () => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
  await i18next.changeLanguage('en');
});

/**
 * The cast hides that a missing element gives null, which is why tests can still use toBeNull. The
 * default type offers `disabled` without a cast.
 */
const byId = <T extends HTMLElement = HTMLButtonElement>(id: string) =>
  document.getElementById(id) as T;

/**
 * The fields are spread last, so an explicit undefined or null replaces a default: `photos:
 * undefined` really removes ['p1.jpg'].
 */
function candidate(fields: Partial<ProfileRecord> = {}): ProfileRecord {
  return member({ id: 'c7', name: 'Bia', age: 29, photos: ['p1.jpg'], ...fields });
}

/**
 * The default candidate applies only when the argument is left out or undefined; null reaches the
 * sheet as null.
 */
function openPreview(profile: ProfileRecord | null = candidate()) {
  const handlers = { onClose: vi.fn(), onLike: vi.fn(), onPass: vi.fn(), onBlocked: vi.fn() };
  render(<ProfilePreviewSheet profile={profile} {...handlers} />);
  return handlers;
}

/**
 * Reads the attribute as written, because the `src` property would give the address resolved
 * against the page.
 */
const photoSources = () =>
  [...byId('profile-preview').querySelectorAll('img')].map((img) => img.getAttribute('src'));
/**
 * The queryAll form returns an empty list where getAll would throw, so a test can expect no
 * sections.
 */
const sectionHeadings = () =>
  screen.queryAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
/**
 * Takes each span inside the heading's parent as a chip, so an extra nested span would show up as
 * another entry.
 */
const chipsUnder = (heading: string) => {
  const section = screen.getByRole('heading', { level: 3, name: heading }).parentElement;
  return [...(section?.querySelectorAll('span') ?? [])].map((chip) => chip.textContent);
};

describe('ProfilePreviewSheet content', () => {
  it('shows nothing without a candidate', () => {
    openPreview(null);
    expect(byId('profile-preview')).toBeNull();
  });

  // The placeholder is seeded by the name, percent-encoded as UTF-8 ("ë" becomes %C3%AB), and by
  // the id when the name is empty.
  it.each([
    ['no photo list', { photos: undefined }, [placeholderAvatar('Zo%C3%AB')]],
    ['an empty photo list', { photos: [] }, [placeholderAvatar('Zo%C3%AB')]],
    ['no name', { name: '', photos: [] }, [placeholderAvatar('c7')]],
    ['short photo texts', { photos: ['a.jpg', 'b.jpg'] }, ['a.jpg', 'b.jpg']],
  ])('draws the photos for %s', (_case, fields, sources) => {
    openPreview(candidate({ name: 'Zoë', ...fields }));
    expect(photoSources()).toEqual(sources);
  });

  it('shows no section for a candidate with only name, age and photos, or unset fields', () => {
    openPreview(
      candidate({
        bio: '',
        relationship_goal: null,
        gender: '',
        sexual_orientation: [],
        height_cm: null,
        languages: [],
        interests: undefined,
        location_city: null,
      }),
    );
    expect(sectionHeadings()).toEqual([]);
    // Name and age are neighbouring spans with only a CSS gap between them, so the text runs
    // together as "Bia29".
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Bia29');
    expect(screen.queryByRole('img', { name: 'Verified' })).toBeNull();
    expect(byId('profile-passport-icon')).toBeNull();
  });

  it('shows every filled section with its chips in order', () => {
    openPreview(
      candidate({
        verified: true,
        location_city: 'Lisboa',
        passport_active: true,
        distance_km: 12,
        bio: 'Line one\nLine two',
        relationship_goal: 'long_term',
        height_cm: 172,
        gender: 'woman',
        sexual_orientation: ['straight', 'gay'],
        zodiac: 'leo',
        smoking: 'quitting',
        // Shown on a match's profile only.
        love_style: 'touch',
        occupation: 'park ranger',
        languages: ['pt', 'en'],
        interests: ['travel', 'Café'],
      }),
    );
    expect(screen.getByRole('img', { name: 'Verified' })).toBeTruthy();
    expect(byId('profile-passport-icon')).not.toBeNull();
    expect(screen.getByText('12 km')).toBeTruthy();
    // The text query collapses white space, so the line break is checked on textContent.
    expect(screen.getByText(/Line one/).textContent).toBe('Line one\nLine two');
    expect(sectionHeadings()).toEqual(['Looking for', 'Basics', 'Languages', 'Interests']);
    expect(chipsUnder('Looking for')).toEqual(['Long-term relationship']);
    // The order is that of the section, not of the record above: occupation comes before zodiac.
    // The love style "touch" must be missing.
    expect(chipsUnder('Basics')).toEqual([
      '172 cm',
      'Woman',
      'Straight, Gay',
      'park ranger',
      'Leo',
      'Trying to quit',
    ]);
    expect(chipsUnder('Languages')).toEqual(['PT', 'EN']);
    // "travel" is a known value and gets its label, while "Café" stays as the member typed it.
    expect(chipsUnder('Interests')).toEqual(['Travel', 'Café']);
  });
});

describe('ProfilePreviewSheet member texts', () => {
  it('in Arabic shows vocabulary values translated and typed words as typed', async () => {
    // Awaited because the Arabic table is loaded only when first needed.
    await i18next.changeLanguage('ar');
    openPreview(
      candidate({
        occupation: 'developer',
        education: 'MBA em gestão',
        religion: 'catholic',
        interests: ['tech', 'Praia'],
      }),
    );
    expect(chipsUnder('معلومات أساسية')).toEqual(['مطوّر', 'MBA em gestão', 'الكاثوليكية']);
    expect(chipsUnder('الاهتمامات')).toEqual(['التقنية', 'Praia']);
  });

  it('lets every text the member wrote take its own direction', () => {
    const texts = ['Bia Sá', 'Lisboa, PT', 'Olá, tudo bem?', 'guia de turismo', 'Praia'];
    const [name, city, bio, occupation, interest] = texts;
    openPreview(
      candidate({ name, location_city: city, bio, occupation, interests: [interest as string] }),
    );
    // Collects the texts that lack dir="auto", so a failure names them instead of only counting
    // them.
    expect(texts.filter((text) => screen.getByText(text).getAttribute('dir') !== 'auto')).toEqual(
      [],
    );
  });

  it('draws repeated photos, languages and interests without a React warning', () => {
    // React reports duplicate keys through console.error, so the spy both silences and records
    // them.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openPreview(
      candidate({
        photos: ['p.jpg', 'p.jpg'],
        languages: ['pt', 'pt'],
        interests: ['Praia', 'Praia'],
      }),
    );
    expect([photoSources().length, chipsUnder('Interests')]).toEqual([2, ['Praia', 'Praia']]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('ProfilePreviewSheet as a modal layer', () => {
  it('takes the focus when it opens and closes on Escape', () => {
    const { onClose } = openPreview();
    // The key press is sent to the focused element, so focus has to be inside the sheet first.
    expect(byId('profile-preview').contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('ProfilePreviewSheet actions', () => {
  it.each([
    ['profile-preview-pass', 'onPass'],
    ['profile-preview-like', 'onLike'],
  ] as const)('%s acts on the deck, then closes', (id, handler) => {
    const handlers = openPreview();
    fireEvent.click(byId(id));
    expect(handlers[handler]).toHaveBeenCalledOnce();
    // Call order numbers run across all mocks, so the smaller one came first. If onClose was never
    // called, the fallback 0 makes the comparison fail.
    expect(handlers[handler].mock.invocationCallOrder[0]).toBeLessThan(
      handlers.onClose.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('reports over the sheet, thanks twice and leaves the sheet open', async () => {
    vi.mocked(api.post).mockResolvedValue(null);
    const { onClose } = openPreview();
    // The first round opens the wizard and backs out, which must leave it able to open again.
    fireEvent.click(byId('profile-preview-report'));
    fireEvent.click(byId('report-back'));
    expect(byId('report-wizard')).toBeNull();

    fireEvent.click(byId('profile-preview-report'));
    for (const id of ['report-cat-bio', 'report-next', 'report-detail-spam_promotion']) {
      fireEvent.click(byId(id));
    }
    fireEvent.click(byId('report-next'));
    // The async act waits for the answered request and the state updates that follow it.
    await act(async () => fireEvent.click(byId('report-submit')));

    // The reason joins the chosen category and detail with a slash: "bio" and "spam_promotion".
    expect(api.post).toHaveBeenCalledWith('/report', {
      target_id: 'c7',
      reason: 'bio/spam_promotion',
      details: '',
    });
    // The second text comes from the sheet's own onSubmitted handler, the first does not.
    expect(vi.mocked(toast.success).mock.calls.map(([text]) => text)).toEqual([
      'Report sent. Thank you for helping keep Lunet safe.',
      'Thanks for reporting',
    ]);
    expect(byId('report-wizard')).toBeNull();
    expect(byId('profile-preview')).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('blocks after the question, then hands the candidate back and closes', async () => {
    vi.mocked(api.post).mockResolvedValue(null);
    const { onBlocked, onClose } = openPreview();
    await act(async () => fireEvent.click(byId('profile-preview-block')));
    expect(window.confirm).toHaveBeenCalledWith(expect.stringContaining('Bia'));
    expect(api.post).toHaveBeenCalledWith('/block', { target_id: 'c7' });
    expect(toast.success).toHaveBeenCalledWith('User blocked');
    // One call each: the deck learns of the block once and the sheet closes once.
    expect([onBlocked.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps the sheet and enables the block button again after a failed block', async () => {
    // The promise executor runs at once, so `refuse` is set before the click. Until it is called
    // the request stays pending, which gives time to see the button disabled.
    let refuse = () => {};
    vi.mocked(api.post).mockReturnValue(
      new Promise((_, reject) => {
        refuse = () => reject(new ApiError('Conflict', 409, { detail: 'Already blocked' }));
      }),
    );
    const { onBlocked, onClose } = openPreview();
    await act(async () => fireEvent.click(byId('profile-preview-block')));
    expect(byId('profile-preview-block').disabled).toBe(true);
    await act(async () => refuse());

    // The toast shows the detail from the answer's body, not the error's own message "Conflict".
    expect(toast.error).toHaveBeenCalledWith('Already blocked');
    expect(byId('profile-preview-block').disabled).toBe(false);
    expect([onBlocked.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 0]);
  });
});
