/*
 * Renders `ReportsTab` with made-up reports and checks the filter chips, the cards and the unban
 * flow through the DOM. The API and the toasts are replaced by fakes, and `show` passes spies for
 * the callbacks, so each test can see what was sent, what staff were told and whether the console
 * was asked to reload. Mocks are reset around each test, which keeps a refused request or a
 * stubbed confirm dialog from leaking into the next one.
 */
import type { ReportList, ReportRecord } from '@lunet/contract';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api } from '../../core/testing/fakeApi';
import { toast } from '../../core/testing/fakeToast';
import { ReportsTab } from './ReportsTab';
import { reportRecord } from './testReports';

// Vitest moves these calls above the imports, so the component gets the fakes as well. The paths
// lead to the same modules that the tests import directly, which is why an assertion on `api.post`
// or `toast` sees the component's own calls.
vi.mock('../../core/api', () => import('../../core/testing/fakeApi'));
vi.mock('../../core/toast', () => import('../../core/testing/fakeToast'));

/**
 * Gives null for an absent element; the tests on missing buttons rely on that, and the cast covers
 * the button type alone.
 */
const byId = (id: string) => document.getElementById(id) as HTMLButtonElement | null;
const NO_COUNTS = { pending: 0, reviewing: 0, action_taken: 0, resolved: 0 };

/**
 * The filter is fixed to pending and does not follow clicks, since the parent owns it. The
 * returned props hold the spies to assert on.
 */
function show(list: ReportList | null) {
  const props = {
    list,
    filter: 'pending' as const,
    onFilter: vi.fn(),
    onOpenReport: vi.fn(),
    onChanged: vi.fn(),
  };
  render(<ReportsTab {...props} />);
  return props;
}
/**
 * Zero counts keep the chip labels bare in tests that are about cards.
 */
const showReports = (...reports: ReportRecord[]) => show({ reports, counts: NO_COUNTS });

// Success is the default answer and is set again before each test, because one test makes the
// request fail. That test sets its rejection after this hook and so overrides it.
beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(api.post).mockResolvedValue({ ok: true });
});
// Gives `window.confirm` back after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

describe('ReportsTab filter chips', () => {
  // Covers three ways to have no number: a zero (reviewing), a missing key (`action_taken`) and
  // the "all" chip. The cast is needed because the contract's type wants all the counts.
  it('show a count only above 0 and never on "all"', () => {
    // A count the backend left out is no count either.
    const counts = { pending: 2, reviewing: 0, resolved: 5 } as ReportList['counts'];
    const { onFilter } = show({ reports: [], counts });
    const labels = [...document.querySelectorAll('[id^="report-filter-"]')].map(
      (chip) => chip.textContent,
    );
    // Compared as a whole list, so the order of the chips is checked along with their labels.
    expect(labels).toEqual([
      'Pendentes (2)',
      'Em análise',
      'Ações tomadas',
      'Descartadas (5)',
      'Todas',
    ]);
    fireEvent.click(byId('report-filter-all') as HTMLButtonElement);
    expect(onFilter).toHaveBeenCalledWith('all');
  });

  // A null list must render like an empty one, without a crash on the absent counts. The pending
  // chip is still marked as pressed, since that comes from the filter and not from the answer.
  it('without an answer yet show bare labels and "No reports"', () => {
    show(null);
    expect(byId('report-filter-pending')?.textContent).toBe('Pendentes');
    expect(byId('report-filter-pending')?.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('No reports')).toBeTruthy();
  });
});

describe('ReportsTab cards', () => {
  // The first row is the telling one: a target both banned and flagged gets the banned badge
  // alone.
  it.each([
    ['banned and flagged', { banned: true, flagged_for_review: true }, 'banned'],
    ['flagged', { banned: false, flagged_for_review: true }, 'flagged'],
    ['neither', {}, null],
  ])('a target %s shows the badge %s', (_case, target, badge) => {
    showReports(reportRecord({}, target));
    const badges = [...document.querySelectorAll('[data-badge]')].map((node) =>
      node.getAttribute('data-badge'),
    );
    // An exact list also fails on a second badge, which a search for the expected one would miss.
    expect(badges).toEqual(badge ? [badge] : []);
  });

  // The reporter's empty name must come out as a question mark, and the notes must follow the
  // action after a dash.
  it('shows the people, the reason, the details and the action taken', () => {
    showReports(
      reportRecord({
        status: 'action_taken',
        reporter: { id: 'u1', name: '' },
        details: 'Rude',
        admin_action: 'warn',
        admin_notes: 'first time',
      }),
    );
    const card = byId('report-card-r1') as HTMLElement;
    expect(card.textContent).toContain('? → Bruno');
    expect(card.textContent).toContain('Motivo: harassment/insults');
    expect(card.textContent).toContain('Rude');
    expect(card.textContent).toContain('Ação tomada: warn — first time');
    expect(screen.getByText('ACTION_TAKEN')).toBeTruthy();
  });

  it('names a deleted target as a deleted account', () => {
    showReports(reportRecord({}, { name: '', deleted: true }));
    expect(byId('report-card-r1')?.textContent).toContain('Ana → Conta excluída');
  });

  // Review depends on the report's status and unban on the target's ban. The two `resolved` rows
  // differ in the ban alone, which shows that a decided report can still offer unban.
  it.each([
    ['pending', false, true, false],
    ['reviewing', false, true, false],
    ['resolved', false, false, false],
    ['resolved', true, false, true],
    ['action_taken', true, false, true],
  ] as const)(
    'a %s report (target banned: %s) offers review %s, unban %s',
    (status, banned, review, unban) => {
      showReports(reportRecord({ status }, { banned }));
      expect(byId('report-review-r1') !== null).toBe(review);
      expect(byId('report-unban-r1') !== null).toBe(unban);
    },
  );

  it('Revisar opens the review of that report', () => {
    const { onOpenReport } = showReports(reportRecord());
    fireEvent.click(byId('report-review-r1') as HTMLButtonElement);
    expect(onOpenReport).toHaveBeenCalledWith('r1');
  });
});

describe('ReportsTab unban', () => {
  it('asks first; a refusal sends nothing', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const { onChanged } = showReports(reportRecord({}, { banned: true }));
    // The async `act` lets the promises started by the click settle before the assertions run;
    // without it, "not called" could pass merely because it was checked too early.
    await act(async () => fireEvent.click(byId('report-unban-r1') as HTMLButtonElement));
    expect(confirm).toHaveBeenCalledWith('Unban this user?');
    expect(api.post).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('on consent unbans the target, toasts and reloads the console', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const { onChanged } = showReports(reportRecord({}, { banned: true }));
    await act(async () => fireEvent.click(byId('report-unban-r1') as HTMLButtonElement));
    // The request names the target's id, not that of the report, which is `r1`.
    expect(api.post).toHaveBeenCalledWith('/admin/users/t1/unban');
    expect(toast.success).toHaveBeenCalledWith('User unbanned');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // The server's own detail must reach staff in preference to the error's general message, here
  // "Staff only" over "Forbidden".
  it('a refused unban shows why and reloads nothing', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    vi.mocked(api.post).mockRejectedValue(new ApiError('Forbidden', 403, { detail: 'Staff only' }));
    const { onChanged } = showReports(reportRecord({}, { banned: true }));
    await act(async () => fireEvent.click(byId('report-unban-r1') as HTMLButtonElement));
    expect(toast.error).toHaveBeenCalledWith('Staff only');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
