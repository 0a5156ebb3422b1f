/**
 * A path of the endpoint table with a query string: the table's type for the path still picks
 * the endpoint, and the caller chooses the encoding the endpoint expects.
 */
export function withQuery<P extends string>(path: P, query: string | URLSearchParams): P {
  const text = query.toString();
  return (text === '' ? path : `${path}?${text}`) as P;
}
