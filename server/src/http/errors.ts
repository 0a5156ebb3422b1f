import type { BanInfo, RateLimitInfo, ValidationIssue } from '@lunet/contract';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    return reply.code(error.statusCode).headers(error.headers).send({ detail: error.detail });
  }
  if (error.validation) {
    const part = error.validationContext ?? 'body';
    const context = PART_NAMES[part] ?? part;
    return reply
      .code(422)
      .send({ detail: schemaIssues(context, error.validation as SchemaIssue[]) });
  }
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ detail: 'Internal server error' });
  }
  return reply.code(status).send({ detail: FRAMEWORK_TEXTS[error.code] ?? error.message });
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(handleError);
}
