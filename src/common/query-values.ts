// Query values reach a page still URI-encoded; openers encode each value whole,
// so one decoding gives it back.
export function decode_query_value(raw: string | undefined): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    // a stray "%" that the opener did not encode: keep the text as it came
    return raw
  }
}
