import { avatarBase } from '../config/runtimeConfig';

/** Address of a generated cartoon avatar; `seed` and `extra` go into the query as given. */
export function placeholderAvatar(seed: string, extra = ''): string {
  return `${avatarBase()}/7.x/avataaars/svg?seed=${seed}${extra}`;
}

/** The seed most screens use: the encoded name, else the id, else the fallback. */
export function personSeed(
  person: { name?: string | null; id?: string | null },
  fallback = '',
): string {
  if (person.name) return encodeURIComponent(person.name);
  return person.id || fallback;
}
