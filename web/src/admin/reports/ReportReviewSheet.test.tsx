/*
 * Exercises the sheet in which staff read one report and act on it, with a fake API and fake
 * toasts. `open` makes the detail request answer, renders the sheet and waits for the load;
 * `press` clicks a button and waits for what follows. The groups cover what the loaded detail
 * shows, what each action sends and in which order the callbacks run, and whether the captions
 * follow the language. Most tests run in Portuguese with `window.confirm` answering yes.
 */
import type { ReportDetail } from '@lunet/contract';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api } from '../../core/testing/fakeApi';
import { toast } from '../../core/testing/fakeToast';
import { changeLanguage, initI18n } from '../../i18n';
import { ReportReviewSheet } from './ReportReviewSheet';
import { reportDetail } from './testReports';

// Hoisted above the imports, so the sheet and this test share the same fake `api` and `toast`.
vi.mock('../../core/api', () => import('../../core/testing/fakeApi'));
vi.mock('../../core/toast', () => import('../../core/testing/fakeToast'));

/**
 * Typed as a button for the common case, which is why the notes textarea needs a double cast
 * below.
 */
const byId = (id: string) => document.getElementById(id) as HTMLButtonElement | null;
const press = (id: string) => act(async () => fireEvent.click(byId(id) as HTMLButtonElement));
/**
 * Lets promises that have already settled reach the component and be rendered.
 */
const settle = () => act(async () => {});

/**
 * Sets the answer of `get` before rendering, since the sheet loads as soon as it appears. A test
 * that needs a failing load renders the sheet itself, because this would overwrite its rejection.
 */
async function open(detail: ReportDetail = reportDetail()) {
  vi.mocked(api.get).mockResolvedValue(detail);
  // Both callbacks write to one list, which records their order; separate mocks would give just
  // their counts.
  const calls: string[] = [];
  const onClose = vi.fn(() => calls.push('close'));
  const onDone = vi.fn(() => calls.push('done'));
  render(<ReportReviewSheet reportId="r1" onClose={onClose} onDone={onDone} />);
  await settle();
  return { onClose, onDone, calls };
}

/**
 * Gives undefined for a missing tile, so a case expecting "false" can't pass merely because the
 * tile isn't there.
 */
const highlighted = (tile: string) => byId(`report-tile-${tile}`)?.getAttribute('data-highlighted');

beforeAll(() => initI18n());
beforeEach(async () => {
  // Staff of the first market read the console in Portuguese.
  await changeLanguage('pt');
  vi.clearAllMocks();
  vi.mocked(api.post).mockResolvedValue({ ok: true });
  // Consent is the default, so the permanent-ban cases reach the request; a test that wants a
  // refusal overrides it.
  vi.spyOn(window, 'confirm').mockReturnValue(true);
});
afterEach(() => vi.restoreAllMocks());

describe('ReportReviewSheet content', () => {
  it('shows the report, the reporter, the target and the messages of the loaded detail', async () => {
    await open();
    expect(api.get).toHaveBeenCalledWith('/admin/reports/r1');
    expect(byId('report-review-report')?.textContent).toContain(
      'Reportado por: Ana (ana@example.com)',
    );
    expect(byId('report-review-target')?.textContent).toContain(
      'Usuário denunciado: Bruno (bruno@example.com)',
    );
    expect(screen.getByText('Últimas 2 mensagens do usuário')).toBeTruthy();
    expect(byId('report-review-messages')?.textContent).toContain('second');
    expect(screen.getByText('Hello')).toBeTruthy();
    // The default target hasn't returned after a deletion, so the notice must be absent.
    expect(byId('report-target-returned')).toBeNull();
  });

  // Pairs on either side of a limit pin it down: two received reports are plain and three stand
  // out, while a single warning is enough. Swipes stay plain even at 9999.
  it.each([
    ['reports', { reports_received: 2 }, 'false'],
    ['reports', { reports_received: 3 }, 'true'],
    ['warnings', { warnings_count: 0 }, 'false'],
    ['warnings', { warnings_count: 1 }, 'true'],
    ['banned', { banned: true }, 'true'],
    ['flagged', { flagged_for_review: false }, 'false'],
    ['swipes', { swipes_made: 9999 }, 'false'],
  ])('the %s tile with %o is highlighted: %s', async (tile, activity, expected) => {
    await open(reportDetail(activity));
    expect(highlighted(tile)).toBe(expected);
  });

  it('names a deleted target as such, with no address, and says why a returned one is flagged', async () => {
    await open(
      reportDetail(
        { flagged_for_review: true, returned_while_reported: true },
        { name: '', email: '', photos: [], bio: null, deleted: true },
      ),
    );
    const target = byId('report-review-target')?.textContent;
    expect(target).toContain('Usuário denunciado: Conta excluída');
    // A deleted target has an empty address, and the usual "name (address)" form would leave bare
    // brackets behind.
    expect(target).not.toContain('()');
    expect(byId('report-target-returned')?.textContent).toBe(
      'Voltou depois de excluir uma conta enquanto era denunciado',
    );
  });

  it('shows the first six of nine photos and leaves out empty parts', async () => {
    const photos = Array.from({ length: 9 }, (_, index) => `/api/media/t1/${index}.jpg`);
    await open(reportDetail({}, { photos, bio: null }));
    const shown = [...document.querySelectorAll('#report-review-photos img')].map((img) =>
      img.getAttribute('src'),
    );
    // Compares the sources in order, so it must be photos 0 to 5 and not any six.
    expect(shown).toEqual(photos.slice(0, 6));
    expect(screen.queryByText('Bio')).toBeNull();
  });

  it('a failed load toasts and closes', async () => {
    vi.mocked(api.get).mockRejectedValue(
      new ApiError('Not Found', 404, { detail: 'Report not found' }),
    );
    // The load fails before there is anything to show, so the sheet reports the backend's words
    // and closes itself.
    const onClose = vi.fn();
    render(<ReportReviewSheet reportId="r1" onClose={onClose} onDone={vi.fn()} />);
    await settle();
    expect(toast.error).toHaveBeenCalledWith('Report not found');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ReportReviewSheet actions', () => {
  it('a dismiss sends the notes as typed and no duration, then reloads and closes', async () => {
    const { calls } = await open();
    fireEvent.change(byId('report-notes') as unknown as HTMLTextAreaElement, {
      target: { value: '  not spam ' },
    });
    await press('report-action-dismiss');
    // The spaces around the notes are expected in the request: the sheet doesn't trim them.
    expect(api.post).toHaveBeenCalledWith('/admin/reports/r1/action', {
      action: 'dismiss',
      notes: '  not spam ',
    });
    expect(toast.success).toHaveBeenCalledWith('Ação aplicada');
    // `onDone` has to run before `onClose`. The single "done" also shows that opening this default
    // report didn't call it.
    expect(calls).toEqual(['done', 'close']);
  });

  // Each temporary ban is its own button and carries its hours; the warning and the permanent ban
  // send no duration.
  it.each([
    ['report-ban-24', { action: 'ban_temp', ban_hours: 24, notes: '' }],
    ['report-ban-168', { action: 'ban_temp', ban_hours: 168, notes: '' }],
    ['report-ban-720', { action: 'ban_temp', ban_hours: 720, notes: '' }],
    ['report-action-warn', { action: 'warn', notes: '' }],
    ['report-action-ban_perm', { action: 'ban_perm', notes: '' }],
  ])('%s sends %o', async (button, body) => {
    await open();
    await press(button);
    expect(api.post).toHaveBeenCalledWith('/admin/reports/r1/action', body);
  });

  it('asks before a permanent ban, and sends nothing when staff step back', async () => {
    vi.mocked(window.confirm).mockReturnValue(false);
    await open();
    await press('report-action-ban_perm');
    expect(window.confirm).toHaveBeenCalledWith(
      'Banir este usuário? A pessoa será notificada por e-mail + push.',
    );
    expect(api.post).not.toHaveBeenCalled();
    // A warning doesn't ask, so the count stays at the one question from the ban.
    await press('report-action-warn');
    expect(window.confirm).toHaveBeenCalledTimes(1);
  });

  const HOUR_MS = 3_600_000;
  // A temporary ban is offered if it would outlast the one in force: with about 100 hours left, 24
  // and 72 drop out while 168 and 720 stay. The end is computed when the cases are built, and the
  // few moments until the test runs don't matter with the nearest choices 28 hours or more away. A
  // permanent ban leaves no ban to offer.
  it.each([
    ['no ban', null, ['24', '72', '168', '720'], true, null],
    [
      'a ban of about 100 hours',
      { ban_type: 'temporary', ban_until: new Date(Date.now() + 100 * HOUR_MS).toISOString() },
      ['168', '720'],
      true,
      'Já banido até',
    ],
    [
      'a permanent ban',
      { ban_type: 'permanent', ban_until: null },
      [],
      false,
      'Já banido permanentemente',
    ],
  ] as const)(
    'with %s in force offers only stronger bans',
    async (_case, ban, hours, permanent, said) => {
      await open(reportDetail({ banned: ban !== null, ban_in_force: ban }));
      const offered = [...document.querySelectorAll('[id^="report-ban-"]')].map((node) =>
        node.id.replace('report-ban-', ''),
      );
      expect(offered).toEqual(hours);
      expect(byId('report-action-ban_perm') !== null).toBe(permanent);
      // A warning remains possible whatever ban is in force.
      expect(byId('report-action-warn')).not.toBeNull();
      if (said === null) expect(byId('report-review-ban')).toBeNull();
      else expect(byId('report-review-ban')?.textContent).toContain(said);
    },
  );

  it('tells the list when opening started the review, and only then', async () => {
    const opened = reportDetail();
    // The answer already carries the status "reviewing", which the sheet takes as a sign that the
    // list behind it is out of date. It calls `onDone` for that and stays open.
    const { onDone, onClose } = await open({
      ...opened,
      report: { ...opened.report, status: 'reviewing' },
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('labels the durations in order', async () => {
    await open();
    const labels = [...document.querySelectorAll('[id^="report-ban-"]')].map(
      (node) => node.textContent,
    );
    // Document order counts here, and it runs from the shortest ban to the longest. Day captions
    // are whole days: 72 hours read "3 dias" and 720 read "30 dias".
    expect(labels).toEqual(['24h', '3 dias', '7 dias', '30 dias']);
  });

  it('a second press while an action runs sends nothing', async () => {
    // Holds the request open until the test calls `answer`. The promise's executor runs at once,
    // so the real resolver is in place before the first press.
    let answer: (value: unknown) => void = () => {};
    vi.mocked(api.post).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { onDone } = await open();
    // Both presses land before the busy state is drawn.
    act(() => {
      fireEvent.click(byId('report-action-warn') as HTMLButtonElement);
      fireEvent.click(byId('report-ban-168') as HTMLButtonElement);
    });
    // Neither button was disabled yet when the second press came, so something other than the
    // drawn state has to stop it.
    expect(api.post).toHaveBeenCalledTimes(1);
    // The whole fieldset is disabled, which blocks every action inside it and not just the pressed
    // one.
    expect(byId('report-action-dismiss')?.closest('fieldset')?.disabled).toBe(true);
    await act(async () => answer({ ok: true }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the backend words', { detail: 'Target already banned' }, 'Target already banned'],
    ['the fallback without them', null, 'A ação falhou'],
  ])('a failed action shows %s and keeps the sheet and the notes', async (_case, body, text) => {
    vi.mocked(api.post).mockRejectedValue(new ApiError('Conflict', 409, body));
    const { onDone, onClose } = await open();
    fireEvent.change(byId('report-notes') as unknown as HTMLTextAreaElement, {
      target: { value: 'spam' },
    });
    // Confirmation is answered yes by default, so this press reaches the rejected request.
    await press('report-action-ban_perm');
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(onDone).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // A failure must not cost staff their typed notes, and the fieldset is enabled again so they
    // can retry.
    expect((byId('report-notes') as unknown as HTMLTextAreaElement).value).toBe('spam');
    expect(byId('report-action-dismiss')?.closest('fieldset')?.disabled).toBe(false);
  });
});

describe('ReportReviewSheet in another language', () => {
  it('reads every caption, hint and name from the catalog', async () => {
    // Switched before rendering; the setup before each test puts Portuguese back for whichever
    // test comes next.
    await changeLanguage('en');
    await open();
    const sheet = byId('report-review-sheet') as HTMLElement;
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Review report');
    expect(byId('report-notes')?.getAttribute('placeholder')).toBe('E.g. repeated spam messages');
    expect(byId('report-review-messages')?.getAttribute('aria-label')).toBe('Messages');
    expect(sheet.textContent).toContain('Reported by: Ana');
    // Looks for Portuguese words from the sheet's captions, which would survive the switch if a
    // caption were written into the component instead of looked up.
    expect(sheet.textContent).not.toMatch(/Motivo|Reportado|Descartar|Banir|dias|mensagens/);
  });
});
