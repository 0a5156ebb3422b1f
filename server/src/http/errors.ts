import type { BanInfo, RateLimitInfo, ValidationIssue } from '@lunet/contract';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/errors.ts';

export type ErrorDetail = string | ValidationIssue[] | BanInfo | RateLimitInfo;

/** A refusal meant for the caller: the status and the `detail` it is answered with. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: ErrorDetail,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof detail === 'string' ? detail : `HTTP ${statusCode}`);
  }
}

export function validationFailure(issues: ValidationIssue[]): HttpError {
  return new HttpError(422, issues);
}

/** A 429 in the contract's rate-limit shape, with the wait also as `Retry-After`. */
export function rateLimitFailure(refusal: RateLimitInfo): HttpError {
  return new HttpError(429, refusal, { 'retry-after': String(refusal.retry_after_seconds) });
}

/** While the database is away: a balancer or the app tries again, here or on another node. */
const DATABASE_UNAVAILABLE = new HttpError(
  503,
  'The service is briefly unavailable: try again in a moment',
  { 'retry-after': '5' },
);

interface SchemaIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
}

const FRAMEWORK_TEXTS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type: send JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Request body length does not match its header',
  FST_ERR_BAD_URL: 'Invalid address: a percent-escape is broken',
  FST_ERR_MAX_PARAM_LENGTH: 'A part of the address is too long',
};

// Locations name the part of the request the way clients read them: body, query, path, header.
const PART_NAMES: Record<string, string> = {
  querystring: 'query',
  params: 'path',
  headers: 'header',
};

function issueMessage(issue: SchemaIssue): string {
  const limit = issue.params.limit;
  switch (issue.keyword) {
    case 'required':
      return 'Field required';
    case 'minLength':
      return `Must be at least ${limit} characters`;
    case 'maxLength':
      return `Must be at most ${limit} characters`;
    case 'type':
      return `Must be of type ${issue.params.type}`;
    default:
      return issue.message
        ? issue.message.charAt(0).toUpperCase() + issue.message.slice(1)
        : 'Invalid value';
  }
}

function issueLocation(context: string, issue: SchemaIssue): (string | number)[] {
  const path = issue.instancePath
    .split('/')
    .filter((part) => part.length > 0)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .map((part) => (/^\d+$/.test(part) ? Number(part) : part));
  const missing = issue.params.missingProperty;
  return typeof missing === 'string' ? [context, ...path, missing] : [context, ...path];
}

function schemaIssues(context: string, issues: SchemaIssue[]): ValidationIssue[] {
  return issues.map((issue) => ({ msg: issueMessage(issue), loc: issueLocation(context, issue) }));
}

/** Puts a refusal text into the language the request asks for; texts it does not know stay. */
export type RefusalTranslator = (text: string, acceptLanguage: string | undefined) => string;

declare module 'fastify' {
  interface FastifyInstance {
    refusalText: RefusalTranslator;
  }
}

/**
 * The detail in the request's language: a text, the texts of a validation list, the text of a
 * rate-limit answer. Codes and the ban object are data and stay as they are.
 */
function localized(detail: ErrorDetail, request: FastifyRequest): ErrorDetail {
  const translate = request.server.refusalText;
  if (!translate) return detail;
  const language = request.headers['accept-language'];
  if (typeof detail === 'string') return translate(detail, language);
  if (Array.isArray(detail)) {
    return detail.map((issue) => ({ ...issue, msg: translate(issue.msg, language) }));
  }
  if ('error' in detail) return { ...detail, error: translate(detail.error, language) };
  // A ban's fixed reasons are read in the member's language; staff's own words stay.
  if (detail.ban_reason) return { ...detail, ban_reason: translate(detail.ban_reason, language) };
  return detail;
}

function sendRefusal(refusal: HttpError, request: FastifyRequest, reply: FastifyReply) {
  return reply
    .code(refusal.statusCode)
    .headers(refusal.headers)
    .send({ detail: localized(refusal.detail, request) });
}

function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) return sendRefusal(error, request, reply);
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, 'the database is unavailable');
    return sendRefusal(DATABASE_UNAVAILABLE, request, reply);
  }
  if (error.validation) {
    const part = error.validationContext ?? 'body';
    const context = PART_NAMES[part] ?? part;
    return reply.code(422).send({
      detail: localized(schemaIssues(context, error.validation as SchemaIssue[]), request),
    });
  }
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ detail: localized('Internal server error', request) });
  }
  return reply
    .code(status)
    .send({ detail: localized(FRAMEWORK_TEXTS[error.code] ?? error.message, request) });
}

export function registerErrorHandling(
  app: FastifyInstance,
  refusalText: RefusalTranslator = (text) => text,
): void {
  app.decorate('refusalText', refusalText);
  app.setErrorHandler(handleError);
}

/**
 * Faults the router meets before any hook runs (a broken percent-escape, an overlong path
 * part): the same `{detail}` shape, with the one header the skipped hooks would have added.
 */
export function handleFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  reply.header('x-content-type-options', 'nosniff');
  return handleError(error, request, reply);
}
