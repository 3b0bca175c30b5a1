// Form-encoded POST with JSON answers under a time-out; exactly one outcome per request.
import { errorText, guarded, withDeadline } from './once'

export interface FormPost {
  url: string
  /** Sent exactly as given. */
  headers: Record<string, string>
  /** Encoded in this order; undefined and null go as an empty value. */
  fields: Record<string, unknown>
  timeoutMs: number
}

export type HttpOutcome =
  /** `body` is the parsed JSON, or undefined when the text is not JSON. */
  | { kind: 'answer'; status: number; body: unknown; text: string }
  | { kind: 'failure'; reason: string }

export interface HttpTransport { postForm(request: FormPost): Promise<HttpOutcome> }

/** A field's text as sent: numbers in decimal, undefined and null empty. */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Name and text of each field, in the record's order. */
export function formEntries(fields: Record<string, unknown>): Array<[string, string]> {
  return Object.entries(fields).map(([name, value]) => [name, fieldText(value)])
}

/** application/x-www-form-urlencoded, UTF-8, in field order. */
export function encodeForm(fields: Record<string, unknown>): string {
  return new URLSearchParams(formEntries(fields)).toString()
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export const browserHttpTransport: HttpTransport = {
  postForm(request) {
    return withDeadline<HttpOutcome>(
      request.timeoutMs,
      () => ({ kind: 'failure', reason: 'timeout' }),
      async (signal) => {
        // A URLSearchParams body brings its own form content type unless the caller gave one.
        const response = await fetch(request.url, {
          method: 'POST',
          headers: request.headers,
          body: new URLSearchParams(formEntries(request.fields)),
          signal,
        })
        const text = await response.text()
        return { kind: 'answer', status: response.status, body: parseJson(text), text }
      },
      (error) => ({ kind: 'failure', reason: errorText(error) }),
    )
  },
}

let transport: HttpTransport = browserHttpTransport

/** Never rejects. */
export function postForm(request: FormPost): Promise<HttpOutcome> {
  return guarded(() => transport.postForm(request))
}

/** Test seam; no argument puts the browser transport back. */
export function useHttpTransport(replacement: HttpTransport = browserHttpTransport): void {
  transport = replacement
}
