// A multipart/form-data body already in memory, split into its parts without
// copying them.

export interface Part {
  name: string
  /** Set for a file part. */
  filename?: string
  body: Buffer
}

const MAX_PARTS = 32
const MAX_HEADERS = 4096

export function boundaryOf(contentType: string): string | undefined {
  if (!/^multipart\/form-data\s*(;|$)/i.test(contentType)) return undefined
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^";\s]{1,70}))/i.exec(contentType)
  return match?.[1] ?? match?.[2]
}

function headerParam(headers: string, param: string): string | undefined {
  // The lookbehind keeps "name" from matching inside "filename".
  return new RegExp(`(?<![a-z])${param}="([^"]*)"`, 'i').exec(headers)?.[1]
}

/** The next delimiter: the boundary line followed by the end mark "--" or a line break. */
function delimiterAt(body: Buffer, delimiter: Buffer, from: number): number {
  let at = body.indexOf(delimiter, from)
  while (at >= 0 && !['--', '\r\n'].includes(body.toString('latin1', at + delimiter.length, at + delimiter.length + 2))) {
    at = body.indexOf(delimiter, at + 1)
  }
  return at
}

/** Undefined when the body is no multipart form with this boundary. */
export function parseMultipart(body: Buffer, boundary: string): Part[] | undefined {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1')
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`, 'latin1')
  let at = body.indexOf(delimiter)
  if (at < 0) return undefined
  at += delimiter.length
  const parts: Part[] = []
  for (;;) {
    if (body.toString('latin1', at, at + 2) === '--') return parts
    if (body.toString('latin1', at, at + 2) !== '\r\n' || parts.length === MAX_PARTS) return undefined
    const headersEnd = body.indexOf('\r\n\r\n', at + 2, 'latin1')
    if (headersEnd < 0 || headersEnd - at > MAX_HEADERS) return undefined
    const headers = body.toString('utf8', at + 2, headersEnd)
    const end = delimiterAt(body, nextDelimiter, headersEnd + 4)
    if (end < 0) return undefined
    const disposition = headers.split('\r\n').find((line) => /^content-disposition:\s*form-data\s*(;|$)/i.test(line))
    const name = disposition === undefined ? undefined : headerParam(disposition, 'name')
    if (name === undefined) return undefined
    parts.push({ name, filename: headerParam(disposition ?? '', 'filename'), body: body.subarray(headersEnd + 4, end) })
    at = end + nextDelimiter.length
  }
}
