import type { Flag } from './schema.ts';

/** The one place where stored 0/1 integers become booleans and back. */
export function toFlag(value: boolean): Flag {
  return value ? 1 : 0;
}

export function fromFlag(value: number): boolean {
  return Number(value) === 1;
}
