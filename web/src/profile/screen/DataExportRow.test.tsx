/*
 * Renders the export row with the api and toast modules swapped for fakes, then clicks its button
 * and checks what the member sees. One test holds the request open to observe the busy state
 * before answering it; the table-driven one rejects the request and expects an error toast and no
 * opened link. Both end by checking that the button can be used again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api } from '../../core/testing/fakeApi';
import { toast } from '../../core/testing/fakeToast';
import { openScreen } from '../../core/testing/openScreen';
import { changeLanguage, initI18n } from '../../i18n';
import { DataExportRow } from './DataExportRow';

// Vitest hoists these calls above the imports, so the row already receives the fakes when its own
// module loads.
vi.mock('../../core/api', () => import('../../core/testing/fakeApi'));
vi.mock('../../core/toast', () => import('../../core/testing/fakeToast'));

const LINK = 'https://api.lunet.test/api/account/export/m1?expires=1&signature=s';
const button = () => document.getElementById('profile-export-data-btn') as HTMLButtonElement;

/**
 * The language is switched before rendering, so the texts are in that language from the first
 * paint. The returned mock stands in for the real opener and records the link.
 */
async function show(language = 'en') {
  await act(() => changeLanguage(language));
  const open = vi.fn(async (_url: string) => {});
  await openScreen(<DataExportRow className="row" iconClassName="icon" open={open} />, {
    at: '/profile',
  });
  return open;
}

beforeAll(() => initI18n());
// Clears recorded calls between tests, which the exact call count and the `not` assertion rely on.
beforeEach(() => vi.clearAllMocks());

describe('the "Download my data" row', () => {
  it('asks for a link once, opens it and says the download is starting', async () => {
    // Keeps the promise's resolver, so the request stays pending across both clicks until the test
    // answers it.
    let answer: (value: unknown) => void = () => {};
    vi.mocked(api.post).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const open = await show('pt');
    expect(screen.getByText('Baixar meus dados')).toBeTruthy();

    fireEvent.click(button());
    fireEvent.click(button());
    expect(button().disabled).toBe(true);
    expect(screen.getByText('Preparando seu arquivo…')).toBeTruthy();
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(api.post).toHaveBeenCalledWith('/account/export');

    await act(async () => answer({ url: LINK, expires_at: '2026-01-01T00:00:00.000Z' }));
    expect(open).toHaveBeenCalledWith(LINK);
    expect(toast.success).toHaveBeenCalledWith('Seu download está começando');
    expect(button().disabled).toBe(false);
  });

  it.each([
    [
      'the daily limit',
      new ApiError('', 429, { detail: { error: 'daily_limit', retry_after_seconds: 3600 } }),
      'Daily limit reached. Try again tomorrow.',
    ],
    [
      'a server fault',
      new ApiError('Request failed with status code 500', 500, null),
      'Could not prepare your data. Please try again.',
    ],
  ])('opens nothing and tells %s', async (_case, failure, text) => {
    vi.mocked(api.post).mockRejectedValue(failure);
    const open = await show();
    // The async act lets the rejection run through the row's catch and finally before the
    // assertions.
    await act(async () => fireEvent.click(button()));
    expect(open).not.toHaveBeenCalled();
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(button().disabled).toBe(false);
  });
});
