/**
 * A list that may hold the same entry more than once (one photo stored twice), each entry with a
 * React key of its own: the entry and the number of its repeat, so that no two keys are equal.
 */
export function keyedEntries<T extends string>(entries: readonly T[]): { key: string; entry: T }[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const repeat = (seen.get(entry) ?? 0) + 1;
    seen.set(entry, repeat);
    return { key: `${repeat}:${entry}`, entry };
  });
}
