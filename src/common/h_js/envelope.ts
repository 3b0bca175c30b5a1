// The request envelope: the fields every form carries, how an operation's
// fields meet them, and the two posting functions every request goes through.
import { postForm, type FormPost, type HttpOutcome } from '@/platform/http'
import { md5Hex } from '@/platform/md5'
import { app_config } from '@/app-config'
import { getNow_timestamp, get_G_CURRENT_VERSION_CODE, get_G_CURRENT_VERSION_NAME } from './constants'
import { getPlatform, getPlatform_screenH, getPlatform_screenW } from './device'
import { showLogs } from './debug-log'
import { getStorageKey } from './session-keys'
import { end_session_if_lost } from './lost-session'
import { keep_early_answer, may_send_early, take_early_answer } from './early-answers'

/** The JSON body of an answer: `code` "0000" is success. */
export interface server_reply {
  code?: unknown
  codeX?: unknown
  msg?: unknown
  [field: string]: unknown
}

/** What a caller finds under `data` when no usable answer came. */
export interface transport_failure extends server_reply {
  msg: ''
  res: string
}

export interface cb_payload {
  data: server_reply
}

/** The failure payload handed on one level deeper, as most service functions do. */
export interface nested_payload {
  data: cb_payload
}

export type form_record = Record<string, unknown>

/** Any record of fields; pages build theirs as their own types. */
export type form_input = object

// A type rather than an interface, so a form joined with it still passes as a plain record.
export type common_request_params = {
  s99: string
  s1: string
  s2: string
  s3: string
  s4: number
  screenW: number | undefined
  screenH: number | undefined
  api_ver: string
  api_ver_code: string
  app_os: 'android' | 'ios' | 'other'
}

export function get_PUB_COMMON_request_params(): common_request_params {
  const s1 = getStorageKey('userId')
  const s2 = getStorageKey('userToken')
  // One reading of the clock serves both, so the signature matches the time sent.
  const s4 = getNow_timestamp()
  return {
    s99: getStorageKey('userSsid'),
    s1,
    s2,
    s3: md5Hex(s1 + s2 + String(s4)),
    s4,
    screenW: getPlatform_screenW(),
    screenH: getPlatform_screenH(),
    api_ver: get_G_CURRENT_VERSION_NAME(),
    api_ver_code: get_G_CURRENT_VERSION_CODE(),
    app_os: getPlatform(),
  }
}

/** The first record's fields in order, then the second's; a shared name keeps its place and takes the second's value. */
export function hebing_json<A extends object, B extends object>(first: A, second: B): Omit<A, keyof B> & B {
  return { ...first, ...second }
}

const request_headers: Readonly<Record<string, string>> = {
  'custom-header': 'hi',
  'content-type': 'application/x-www-form-urlencoded',
}

/** An answer read down to what callers act on. */
export type post_outcome =
  | { kind: 'reply'; reply: server_reply }
  /** Answered, but the body is not a JSON record with a `code`. */
  | { kind: 'unreadable'; data: server_reply }
  | { kind: 'no_answer'; data: transport_failure }

function is_record(value: unknown): value is server_reply {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function read_outcome(outcome: HttpOutcome): post_outcome {
  if (outcome.kind === 'failure') {
    showLogs('request failed: ' + outcome.reason)
    return { kind: 'no_answer', data: { msg: '', res: outcome.reason } }
  }
  showLogs({ status: outcome.status, body: outcome.body ?? outcome.text })
  const body = outcome.body
  // Only the body decides: a server error page with a "0000" body still succeeded.
  if (!is_record(body)) return { kind: 'unreadable', data: { msg: '', res: 'answer is not a JSON record' } }
  if (body.code === undefined || body.code === null) return { kind: 'unreadable', data: body }
  return { kind: 'reply', reply: body }
}

function form_request(url: string, pb: form_input): FormPost {
  return { url, headers: { ...request_headers }, fields: pb as form_record, timeoutMs: app_config.networkTimeout.request }
}

/** A form sent early (`send_form_early`) is not sent again: its answer is read here as if it had just come. */
async function post_and_read(url: string, pb: form_input): Promise<post_outcome> {
  try {
    const request = form_request(url, pb)
    return read_outcome(await (take_early_answer(request) ?? postForm(request)))
  } catch (error) {
    return { kind: 'no_answer', data: { msg: '', res: String(error) } }
  }
}

/**
 * Sends the form and reads the answer; never rejects. Members that read the code themselves use it directly.
 * Every answer passes here, so a session the server has ended is ended before any caller hears of it.
 */
export async function send_form(url: string, pb: form_input): Promise<post_outcome> {
  const outcome = await post_and_read(url, pb)
  if (outcome.kind === 'reply') end_session_if_lost(outcome.reply, (pb as form_record).s2)
  return outcome
}

/**
 * Sends the form ahead of the page that will send the same one, and keeps the
 * answer for that page's request. `then_success` runs with a success ("0000")
 * before anything else sees the answer, so that what it sends early is on
 * its way before the page can ask for it. Whatever the answer means (a lost
 * session, say) is for the page's request to act on, as on its own answer.
 */
export function send_form_early(url: string, pb: form_input, then_success?: (reply: server_reply) => void): void {
  // The page has started asking on its own: it sends what it needs.
  if (!may_send_early()) return
  const request = form_request(url, pb)
  const answer = postForm(request)
  void answer.then((outcome) => {
    if (outcome.kind === 'answer' && is_record(outcome.body) && outcome.body.code === '0000') then_success?.(outcome.body)
  })
  keep_early_answer(request, answer)
}

/** The reply when it is a success ("0000"), else undefined. */
export function success_reply(outcome: post_outcome): server_reply | undefined {
  return outcome.kind === 'reply' && outcome.reply.code === '0000' ? outcome.reply : undefined
}

/** The body, or the stand-in record, handed to a failure callback. */
export function outcome_data(outcome: post_outcome): server_reply {
  return outcome.kind === 'reply' ? outcome.reply : outcome.data
}

/** A caller's callback that throws must neither reach the caller nor set off a second callback. */
export function run_callback<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
  if (typeof callback !== 'function') return
  try {
    callback(...args)
  } catch (error) {
    showLogs(error)
  }
}

export interface ajax_post_opts {
  url: string
  pb: form_input
  cb_ok?(payload: cb_payload): void
  cb_err?(payload: cb_payload): void
  /** Accepted for the callers' sake; it changes nothing. */
  if_re_login?: unknown
}

export function do_common_ajax_post({ url, pb, cb_ok, cb_err }: ajax_post_opts): void {
  void send_form(url, pb).then((outcome) => {
    if (success_reply(outcome)) run_callback(cb_ok, { data: outcome_data(outcome) })
    else run_callback(cb_err, { data: outcome_data(outcome) })
  })
}

export interface only_post_opts {
  url: string
  pb: form_input
  cb_ok_0000?(payload: cb_payload): void
  /** Every answered failure, whatever its code. */
  cb_ok_9999?(payload: cb_payload): void
  cb_err?(payload: cb_payload): void
}

export function do_common_ajax_post____only_post({ url, pb, cb_ok_0000, cb_ok_9999, cb_err }: only_post_opts): void {
  void send_form(url, pb).then((outcome) => {
    if (success_reply(outcome)) run_callback(cb_ok_0000, { data: outcome_data(outcome) })
    else if (outcome.kind === 'no_answer') run_callback(cb_err, { data: outcome.data })
    else run_callback(cb_ok_9999, { data: outcome_data(outcome) })
  })
}

export const envelope_members = {
  get_PUB_COMMON_request_params,
  hebing_json,
  do_common_ajax_post,
  do_common_ajax_post____only_post,
}
