/*
 * Checks the start hook through a component that does nothing but call it, with the native module
 * mocked. The mock keeps one remover per back-button binding, so tests can tell live bindings from
 * released ones.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNativeShellStart } from './useNativeShellStart';

/**
 * Hoisted along with vi.mock, whose factory reads this object.
 */
const native = vi.hoisted(() => ({
  inShell: false,
  hideSplash: vi.fn(async () => {}),
  removers: [] as Array<ReturnType<typeof vi.fn>>,
}));

vi.mock('../core/native', () => ({
  isNativeShell: () => native.inShell,
  hideSplash: native.hideSplash,
  bindBackButton: () => {
    const remove = vi.fn();
    native.removers.push(remove);
    return remove;
  },
}));

function Root() {
  useNativeShellStart();
  return null;
}

afterEach(() => {
  native.hideSplash.mockClear();
  native.removers = [];
});

describe('useNativeShellStart', () => {
  it('does nothing outside the native shell', () => {
    native.inShell = false;
    render(<Root />).unmount();
    expect(native.hideSplash).not.toHaveBeenCalled();
    expect(native.removers).toHaveLength(0);
  });

  it('hides the splash once and keeps one back-button binding for the life of the root', () => {
    native.inShell = true;
    const { rerender, unmount } = render(
      <StrictMode>
        <Root />
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <Root />
      </StrictMode>,
    );
    expect(native.hideSplash).toHaveBeenCalledOnce();
    // StrictMode runs the effect, its cleanup and the effect again: two removers, the first
    // already called, one live. Unmounting calls the second, so each has run exactly once.
    const live = native.removers.filter((remove) => remove.mock.calls.length === 0);
    expect(live).toHaveLength(1);
    unmount();
    expect(native.removers.every((remove) => remove.mock.calls.length === 1)).toBe(true);
  });
});
