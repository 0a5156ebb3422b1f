export interface WeightedValue {
  /** The value without its parameters, lower case. */
  value: string;
  q: number;
}

function quality(params: string[]): number {
  const q = params
    .map((param) => param.trim().toLowerCase())
    .find((param) => param.startsWith('q='));
  if (q === undefined) return 1;
  const value = Number(q.slice(2));
  return Number.isFinite(value) ? value : 0;
}

/** The entries of a header such as Accept or Accept-Language with their q weights, in order. */
export function weightedValues(header: string | undefined): WeightedValue[] {
  return (header ?? '')
    .split(',')
    .map((entry) => {
      const [value = '', ...params] = entry.split(';');
      return { value: value.trim().toLowerCase(), q: quality(params) };
    })
    .filter((entry) => entry.value !== '');
}
