export { ApiClient, type ApiClientOptions, ATTEMPT_TIMEOUT_MS, api } from './ApiClient';
export { ApiError } from './ApiError';
export { DetailTextOr, ErrorText } from './errorText';
export { RETRY_DELAYS_MS, RETRY_METHODS, RETRY_STATUSES, retryDecision } from './retry';
