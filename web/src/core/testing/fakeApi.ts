import { vi } from 'vitest';
import type { LenientApi } from '../api';

// The failure types and the text rules stay real: the screens are tested against them.
const actual = await vi.importActual<typeof import('../api')>('../api');
export const {
  ApiError,
  DetailTextOr,
  ErrorText,
  banInfoOf,
  limitNotice,
  rateLimitOf,
  refusalDetail,
  withQuery,
} = actual;

/**
 * Stands in for the client (`vi.mock('…/core/api', …)`). Paths and bodies are checked against
 * the endpoint table like the real calls; answers are `unknown`, so that a test can script a
 * malformed one on purpose. Tests import `api` from here to get these types.
 */
export const api = {
  get: vi.fn<LenientApi['get']>(),
  getWithHeaders: vi.fn<LenientApi['getWithHeaders']>(),
  post: vi.fn<LenientApi['post']>(),
  put: vi.fn<LenientApi['put']>(),
  delete: vi.fn<LenientApi['delete']>(),
};
