export {
  type AnswerAt,
  ApiClient,
  type ApiClientOptions,
  ATTEMPT_TIMEOUT_MS,
  api,
  type BodyArgs,
  type LenientApi,
  type RefusalListener,
} from './ApiClient';
export { ApiError } from './ApiError';
export { DetailTextOr, ErrorText, refusalDetail } from './errorText';
export { banInfoOf, type LimitNotice, limitNotice, rateLimitOf } from './refusals';
export { RETRY_DELAYS_MS, RETRY_METHODS, RETRY_STATUSES, retryDecision } from './retry';
export { withQuery } from './withQuery';
