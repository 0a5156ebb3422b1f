import type { ValidationIssue } from '@lunet/contract';
import { validationFailure } from './errors.ts';

/** Refuses the request with 422 and every failing field when any check found an issue. */
export function refuseIssues(...checks: (ValidationIssue | null)[]): void {
  const issues = checks.filter((issue): issue is ValidationIssue => issue !== null);
  if (issues.length > 0) throw validationFailure(issues);
}
