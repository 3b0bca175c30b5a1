// Requests sent ahead of the page that will make them (the home page's start,
// sent while the framework is still arriving), and the one later request that
// takes each one's answer instead of going out again.
import { formEntries, type FormPost, type HttpOutcome } from '@/platform/http'
import { getNow_timestamp } from './constants'

/** The signature's time and the signature made with it: they differ between any two forms. */
const SIGNATURE_FIELDS: ReadonlySet<string> = new Set(['s3', 's4'])

/** An answer nobody took this long after it came serves no start any more. */
export const EARLY_ANSWER_KEPT_MS = 60_000

interface early_request {
  url: string
  headers: string
  fields: Array<[string, string]>
  answer: Promise<HttpOutcome>
  answered_at?: number
}

let kept: early_request[] = []
/** Once a page request has gone out on its own, anything sent early could be a second copy of one. */
let closed = false

export function may_send_early(): boolean {
  return !closed
}

export function keep_early_answer(request: FormPost, answer: Promise<HttpOutcome>): void {
  const entry: early_request = { url: request.url, headers: JSON.stringify(request.headers), fields: formEntries(request.fields), answer }
  kept.push(entry)
  void answer.then(() => (entry.answered_at = getNow_timestamp()))
}

function same_request(entry: early_request, url: string, headers: string, fields: Array<[string, string]>): boolean {
  if (entry.url !== url || entry.headers !== headers || entry.fields.length !== fields.length) return false
  return entry.fields.every(([name, value], i) => name === fields[i][0] && (value === fields[i][1] || SIGNATURE_FIELDS.has(name)))
}

/** The answer of an early request with the same address, headers and fields (but the signature's time), once. */
export function take_early_answer(request: FormPost): Promise<HttpOutcome> | undefined {
  if (kept.length === 0) {
    closed = true
    return undefined
  }
  const now = getNow_timestamp()
  kept = kept.filter((entry) => entry.answered_at === undefined || now - entry.answered_at <= EARLY_ANSWER_KEPT_MS)
  const headers = JSON.stringify(request.headers)
  const fields = formEntries(request.fields)
  const found = kept.findIndex((entry) => same_request(entry, request.url, headers, fields))
  if (found < 0) {
    closed = true
    return undefined
  }
  const [entry] = kept.splice(found, 1)
  return entry.answer
}

/** Test seam: a new app starts with none. */
export function forget_early_answers(): void {
  kept = []
  closed = false
}
