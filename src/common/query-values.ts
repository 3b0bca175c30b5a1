// Query values reach a page still URI-encoded; openers encode each value whole,
// so one decoding gives it back.
function try_decode(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw)
  } catch {
    return undefined
  }
}

export function decode_query_value(raw: string | undefined): string {
  if (raw === undefined) return ''
  // a stray "%" that the opener did not encode: keep the text as it came
  return try_decode(raw) ?? raw
}

/** For values that are only usable whole (share values): one that does not decode counts as absent. */
export function decode_query_value_or_empty(raw: string | undefined): string {
  return raw === undefined ? '' : try_decode(raw) ?? ''
}
