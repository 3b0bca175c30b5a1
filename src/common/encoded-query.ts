/** A query of name and value pairs; values from the server are encoded, so that none can add a query key of its own. */
export function encoded_query(pairs: Array<[string, unknown]>): string {
  return pairs.map(([name, value]) => name + '=' + encodeURIComponent(String(value ?? ''))).join('&')
}
