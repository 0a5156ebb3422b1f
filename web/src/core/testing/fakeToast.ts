/*
 * Vitest spies for four toast kinds, which record calls and draw nothing.
 */
import { vi } from 'vitest';

export const toast = {
  success: vi.fn(),
  error: vi.fn(),
  info: vi.fn(),
  warning: vi.fn(),
};
