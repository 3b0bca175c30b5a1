// Form-encoded POST with JSON answers under a time-out; exactly one outcome per request.
import { notBuilt } from './not-built'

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

/** Never rejects. */
export function postForm(_request: FormPost): Promise<HttpOutcome> { return notBuilt('http') }
/** application/x-www-form-urlencoded, UTF-8, in field order. */
export function encodeForm(_fields: Record<string, unknown>): string { return notBuilt('http') }
/** Test seam. */
export function useHttpTransport(_transport: HttpTransport): void {}
