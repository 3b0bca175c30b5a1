// What counts as no value, apart from the other value helpers: the session's
// accessors need it on the early start, before the rest has arrived.
const empty_words: ReadonlySet<string> = new Set(['nan', 'null', 'undefined'])

/** Anything that is not text, the empty text, and the texts "nan", "null", "undefined" in any case. */
export function isEmptyString(value: unknown): boolean {
  return typeof value !== 'string' || value === '' || empty_words.has(value.toLowerCase())
}

export function isEmptyStringReturnKongStr(value: unknown): string {
  return isEmptyString(value) ? '' : (value as string)
}
