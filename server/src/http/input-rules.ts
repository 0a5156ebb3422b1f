import type { ValidationIssue } from '@lunet/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { validationFailure } from './errors.ts';

type Location = (string | number)[];

interface Rule extends Pick<ValidationIssue, 'msg'> {
  fails: (value: unknown) => boolean;
}

const LONE_SURROGATE = /\p{Cs}/u;

// PostgreSQL cannot store NUL in a text, and a lone surrogate has no UTF-8 form, so either
// engine would store U+FFFD in its place: refused alike on both, before any route sees them.
const STORABLE_TEXT: Rule = {
  fails: (value) =>
    typeof value === 'string' && (value.includes('\0') || LONE_SURROGATE.test(value)),
  msg: 'Contains a character that cannot be stored',
};

// The schema check turns "Infinity" and "1e999" into numbers without checking their range.
const FINITE_NUMBER: Rule = {
  fails: (value) => typeof value === 'number' && !Number.isFinite(value),
  msg: 'Must be a finite number',
};

/** Adds to `issues` every key, and every value that is no object or list, the rule refuses. */
function collect(value: unknown, loc: Location, rule: Rule, issues: ValidationIssue[]): void {
  if (rule.fails(value)) {
    issues.push({ msg: rule.msg, loc: [...loc] });
    return;
  }
  if (value === null || typeof value !== 'object') return;
  const entries = Array.isArray(value) ? value.entries() : Object.entries(value);
  for (const [key, item] of entries) {
    loc.push(key);
    // A key that fails is named once, not again for its value.
    if (rule.fails(key)) issues.push({ msg: rule.msg, loc: [...loc] });
    else collect(item, loc, rule, issues);
    loc.pop();
  }
}

function refuse(parts: [string, unknown][], rule: Rule): void {
  const issues: ValidationIssue[] = [];
  for (const [part, value] of parts) collect(value, [part], rule, issues);
  if (issues.length > 0) throw validationFailure(issues);
}

/** Whether any text in `value`, keys included, holds what no database can store. */
export function holdsUnstorableText(value: unknown): boolean {
  const issues: ValidationIssue[] = [];
  collect(value, [], STORABLE_TEXT, issues);
  return issues.length > 0;
}

const inputParts = (request: FastifyRequest): [string, unknown][] => [
  ['path', request.params],
  ['query', request.query],
  ['body', request.body],
];

/**
 * Rules every route's input obeys, checked once here rather than field by field: no text
 * anywhere in the address, query or body (keys included) holds what no database can store, and
 * no number read from the query is infinite.
 */
export function registerInputRules(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    refuse(inputParts(request), STORABLE_TEXT);
  });
  app.addHook('preHandler', async (request) => {
    refuse([['query', request.query]], FINITE_NUMBER);
  });
}
