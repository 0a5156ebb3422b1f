/** Profile lists are stored as JSON texts; see `ProfileColumns`. */
export function storedList(values: readonly string[]): string {
  return JSON.stringify(values);
}

/** A stored list as strings; a corrupt text reads as an empty list rather than failing the call. */
export function readStoredList(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((item): item is string => typeof item === 'string')
      : [];
  } catch {
    return [];
  }
}
