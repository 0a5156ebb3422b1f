/*
 * Runs the block hook against a fake API, fake toasts and a stubbed confirm dialog. The cases
 * follow one block from the question through the request to the toast, and check the returned
 * boolean at each way out: refused, failed, already running or done. English is the shared
 * starting language, so a case that switches it has to switch back.
 */
import { act, renderHook } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestTranslations } from '../profile/testCatalogs';
import { ApiError, api } from '../testing/fakeApi';
import { toast } from '../toast';
import { useBlockFlow } from './useBlockFlow';

// Vitest hoists these calls above the imports, so the hook already receives the fakes when it is
// loaded.
vi.mock('../api', () => import('../testing/fakeApi'));
vi.mock('../toast', () => import('../testing/fakeToast'));

const post = vi.mocked(api.post);
const confirm = vi.fn<(question?: string) => boolean>();

beforeAll(() => startTestTranslations('en'));
// The member says yes by default; a case about refusal overrides this before rendering.
beforeEach(() => {
  confirm.mockReturnValue(true);
  vi.stubGlobal('confirm', confirm);
});
afterEach(() => {
  // Clears the recorded calls, so that counts such as toHaveBeenCalledOnce start from zero in each
  // test.
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('useBlockFlow', () => {
  it('sends nothing when the member says no', async () => {
    confirm.mockReturnValue(false);
    const { result } = renderHook(() => useBlockFlow());
    await expect(act(() => result.current.block({ id: 'u9', name: 'Bia' }))).resolves.toBe(false);
    expect(confirm).toHaveBeenCalledWith('Block Bia? You will no longer see each other.');
    expect(post).not.toHaveBeenCalled();
  });

  it('blocks after a yes and says so', async () => {
    post.mockResolvedValue(null);
    const { result } = renderHook(() => useBlockFlow());
    await expect(act(() => result.current.block({ id: 'u9', name: null }))).resolves.toBe(true);
    // A null name is interpolated as an empty string, hence the gap before the question mark.
    expect(confirm).toHaveBeenCalledWith('Block ? You will no longer see each other.');
    expect(post).toHaveBeenCalledWith('/block', { target_id: 'u9' });
    expect(toast.success).toHaveBeenCalledWith('User blocked');
  });

  it('asks and thanks in the active language where the catalog has the texts', async () => {
    post.mockResolvedValue(null);
    // Adds just the two texts this case needs, which take precedence over the English defaults
    // written in the hook.
    i18next.addResourceBundle('zh', 'translation', {
      'profile.block_confirm': '要屏蔽 {{name}} 吗？',
      'profile.user_blocked': '已屏蔽该用户',
    });
    await i18next.changeLanguage('zh');
    const { result } = renderHook(() => useBlockFlow());
    await act(() => result.current.block({ id: 'u9', name: 'Bia' }));
    expect(confirm).toHaveBeenCalledWith('要屏蔽 Bia 吗？');
    expect(toast.success).toHaveBeenCalledWith('已屏蔽该用户');
    // The i18next instance is shared by the whole file, so later cases would otherwise get Chinese
    // texts.
    await i18next.changeLanguage('en');
  });

  // The first failure carries a detail from the server, which is shown as it stands. The second
  // has no body, so the hook's fallback word appears.
  it.each([
    ['the refusal', new ApiError('Not Found', 404, { detail: 'User not found' }), 'User not found'],
    ['"Error"', new ApiError('Network', undefined, undefined), 'Error'],
  ])('shows %s after a failure and lets the member try again', async (_case, failure, text) => {
    // The first call fails and the second succeeds, which shows that the running flag is released
    // after a failure.
    post.mockRejectedValueOnce(failure).mockResolvedValueOnce(null);
    const { result } = renderHook(() => useBlockFlow());
    await expect(act(() => result.current.block({ id: 'u9' }))).resolves.toBe(false);
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(result.current.blocking).toBe(false);
    await expect(act(() => result.current.block({ id: 'u9' }))).resolves.toBe(true);
  });

  it('is blocking while the request runs and ignores a second block meanwhile', async () => {
    // Will hold the resolver of the pending request, so the test decides when the server answers.
    let answer: (value: null) => void = () => {};
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useBlockFlow());
    let first: Promise<boolean> = Promise.resolve(false);
    // The callback returns nothing, so act does not wait for the block to finish: the state is
    // rendered while the request is still open.
    act(() => {
      first = result.current.block({ id: 'u9' });
    });
    expect(result.current.blocking).toBe(true);
    // The second call returns false before it reaches the dialog, so confirm has been called only
    // once.
    await expect(act(() => result.current.block({ id: 'u9' }))).resolves.toBe(false);
    expect(confirm).toHaveBeenCalledOnce();
    // Answering inside act lets the hook's finally block and the following render complete before
    // the checks.
    await act(async () => answer(null));
    await expect(first).resolves.toBe(true);
    expect(result.current.blocking).toBe(false);
    expect(post).toHaveBeenCalledOnce();
  });
});
