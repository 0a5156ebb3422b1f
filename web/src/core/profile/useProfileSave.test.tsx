/*
 * Checks that the save function returned by the hook sends the partial body in one PUT and
 * refreshes the member after that call has resolved, and that a rejected PUT ends the save before
 * the refresh. The auth and api modules are replaced by shared fakes, cleared after each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../testing/fakeApi';
import { fakeAuth } from '../testing/fakeAuth';
import { useProfileSave } from './useProfileSave';

vi.mock('../auth', () => import('../testing/fakeAuth'));
vi.mock('../api', () => import('../testing/fakeApi'));

const put = vi.mocked(api.put);

afterEach(() => {
  vi.clearAllMocks();
  fakeAuth.reset();
});

describe('useProfileSave', () => {
  it('puts only the fields given and reloads the member once the backend took them', async () => {
    // Both fakes write to one list, so the last check proves their sequence and not just that both
    // ran.
    const order: string[] = [];
    put.mockImplementation(async () => order.push('put'));
    fakeAuth.refresh.mockImplementationOnce(async () => {
      order.push('refresh');
      return null;
    });
    const { result } = renderHook(() => useProfileSave());
    await act(() => result.current({ zodiac: 'leo', height_cm: null }));
    expect(put).toHaveBeenCalledWith('/profile', { zodiac: 'leo', height_cm: null });
    expect(order).toEqual(['put', 'refresh']);
  });

  it('hands a refusal to the caller without reloading', async () => {
    const refusal = new Error('detail');
    put.mockRejectedValueOnce(refusal);
    const { result } = renderHook(() => useProfileSave());
    await expect(result.current({ bio: 'x' })).rejects.toBe(refusal);
    expect(fakeAuth.refresh).not.toHaveBeenCalled();
  });
});
