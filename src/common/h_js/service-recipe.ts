// The recipe every service function follows: pick its own fields from the
// caller's options, in its order, add the common fields, post, and hand the
// outcome to the caller's callbacks. Each operation is then a line of data.
import {
  do_common_ajax_post,
  do_common_ajax_post____only_post,
  get_PUB_COMMON_request_params,
  hebing_json,
  run_callback,
  type cb_payload,
  type form_record,
  type nested_payload,
  type server_reply,
} from './envelope'

export interface form_field {
  name: string
  /** The caller's option the value comes from. */
  from: string
  /** Sent as its text form: a missing option goes as "undefined". */
  as_text: boolean
  /** A value of the operation's own, whatever the caller passed. */
  fixed?: string
}

export function text(name: string, from: string = name): form_field {
  return { name, from, as_text: true }
}

export function raw(name: string, from: string = name): form_field {
  return { name, from, as_text: false }
}

export function raws(...names: string[]): form_field[] {
  return names.map((name) => raw(name))
}

export function texts(...names: string[]): form_field[] {
  return names.map((name) => text(name))
}

export function fixed(name: string, value: string): form_field {
  return { name, from: name, as_text: false, fixed: value }
}

export function dt_is(value: string): form_field {
  return fixed('dt', value)
}

/** Any other option of the caller is dropped. */
export function build_form(fields: readonly form_field[], opts: Readonly<Record<string, unknown>>): form_record {
  const form: form_record = {}
  for (const field of fields) {
    if (field.fixed !== undefined) form[field.name] = field.fixed
    else form[field.name] = field.as_text ? String(opts[field.from]) : opts[field.from]
  }
  return form
}

export function with_common_fields(form: form_record): form_record {
  return hebing_json(form, get_PUB_COMMON_request_params())
}

/** The operation's own fields from the caller's options, then the common fields. */
export function operation_form(fields: readonly form_field[], opts: Readonly<Record<string, unknown>>): form_record {
  return with_common_fields(build_form(fields, opts))
}

/**
 * Builds the form now (so the common fields carry the time of the call); a
 * form that can't be built ends as a failure without an answer, later, like
 * any other outcome.
 */
export function build_or_report(build: () => form_record, report: (failure: cb_payload) => void): form_record | undefined {
  try {
    return build()
  } catch (error) {
    const failure: cb_payload = { data: { msg: '', res: String(error) } }
    queueMicrotask(() => report(failure))
    return undefined
  }
}

/** "nested": the failure reaches the caller one level deeper than a success; "flat": as the posting function gave it. */
export type failure_nesting = 'nested' | 'flat'
type failure_of<N extends failure_nesting> = N extends 'nested' ? nested_payload : cb_payload

export interface ajax_call_opts<F> {
  /** Accepted for the callers' sake: the library is reached directly. */
  t_h_js?: unknown
  cb_ok?(payload: cb_payload): void
  cb_err?(payload: F): void
  [option: string]: unknown
}

/** The operation's fields, or a form of its own making for the few that copy a caller's record. */
export type form_source = readonly form_field[] | ((opts: Readonly<Record<string, unknown>>) => form_record)

function own_form(source: form_source, opts: Readonly<Record<string, unknown>>): form_record {
  return typeof source === 'function' ? source(opts) : build_form(source, opts)
}

export interface ajax_operation_entry<N extends failure_nesting> {
  fields: form_source
  endpoint: () => string
  failure: N
  /** Runs on "0000" before the caller's callback (a reply worth remembering). */
  on_success?: (reply: server_reply) => void
  /** Legacy forms that travel without the common fields. */
  without_common?: boolean
}

export function ajax_operation<N extends failure_nesting>(entry: ajax_operation_entry<N>): (opts: ajax_call_opts<failure_of<N>>) => void {
  return (opts) => {
    const fail = (payload: cb_payload): void => {
      const handed = entry.failure === 'nested' ? { data: payload } : payload
      run_callback(opts.cb_err, handed as failure_of<N>)
    }
    const pb = build_or_report(() => {
      const form = own_form(entry.fields, opts)
      return entry.without_common ? form : with_common_fields(form)
    }, fail)
    if (!pb) return
    do_common_ajax_post({
      url: entry.endpoint(),
      pb,
      cb_ok: ({ data }) => {
        entry.on_success?.(data)
        run_callback(opts.cb_ok, { data })
      },
      cb_err: fail,
    })
  }
}

export interface list_call_opts {
  t_h_js?: unknown
  cb_ok_0000?(payload: cb_payload): void
  cb_ok_9999?(payload: cb_payload): void
  cb_err?(payload: nested_payload): void
  [option: string]: unknown
}

/** Posts through the second posting function: every answered failure is the caller's `cb_ok_9999`. */
export function list_operation(entry: { fields: readonly form_field[]; endpoint: () => string }): (opts: list_call_opts) => void {
  return (opts) => {
    const fail = (payload: cb_payload): void => run_callback(opts.cb_err, { data: payload })
    const pb = build_or_report(() => operation_form(entry.fields, opts), fail)
    if (!pb) return
    do_common_ajax_post____only_post({
      url: entry.endpoint(),
      pb,
      cb_ok_0000: ({ data }) => run_callback(opts.cb_ok_0000, { data }),
      cb_ok_9999: ({ data }) => run_callback(opts.cb_ok_9999, { data }),
      cb_err: fail,
    })
  }
}
