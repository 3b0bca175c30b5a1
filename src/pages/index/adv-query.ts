// Query values reach a page still URI-encoded; the viewer's title and address
// are encoded whole by their openers, so one decoding gives them back.
export function decode_query_value(raw: string | undefined): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    // a stray "%" that the opener did not encode: show the text as it came
    return raw
  }
}
