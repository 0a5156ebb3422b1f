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

interface Leaf {
  value: unknown;
  loc: Location;
}

/** Every key (as a text at its own location) and every value that is no object or list. */
function* leaves(value: unknown, loc: Location): Generator<Leaf> {
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) yield* leaves(item, [...loc, index]);
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      yield { value: key, loc: [...loc, key] };
      yield* leaves(item, [...loc, key]);
    }
  } else {
    yield { value, loc };
  }
}

function refuse(parts: [string, unknown][], rule: Rule) {
  const seen = new Set<string>();
  const issues: ValidationIssue[] = [];
  for (const [part, value] of parts) {
    for (const leaf of leaves(value, [part])) {
      // A key that fails is named once, not again for its value.
      const at = JSON.stringify(leaf.loc);
      if (!rule.fails(leaf.value) || seen.has(at)) continue;
      seen.add(at);
      issues.push({ msg: rule.msg, loc: leaf.loc });
    }
  }
  if (issues.length > 0) throw validationFailure(issues);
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
