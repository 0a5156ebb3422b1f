import { vi } from 'vitest';

// The failure types and the text rule stay real: the screens are tested against them.
const actual = await vi.importActual<typeof import('../api')>('../api');
export const { ApiError, DetailTextOr, ErrorText } = actual;

export const api = { post: vi.fn(), get: vi.fn(), put: vi.fn() };
