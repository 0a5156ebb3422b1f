import { vi } from 'vitest';

// Where toasts go stays real: screens claim it, and the toaster's own tests read it.
const actual = await vi.importActual<typeof import('../toast')>('../toast');
export const { useToastsAtBottom } = actual;

export const toast = {
  success: vi.fn(),
  error: vi.fn(),
  info: vi.fn(),
  warning: vi.fn(),
};
