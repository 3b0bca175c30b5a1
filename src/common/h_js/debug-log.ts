// The debug log: free text, then where it was written from. Session token,
// user id and request signature never reach it, whatever record is logged.
import { debugMode } from './constants'

const secret_keys: ReadonlySet<string> = new Set(['userToken', 'user_token', 's2', 's3', 'userId', 's1'])

/** A copy of the value without the secret fields, at any depth; JSON text is cleaned the same way. */
export function redact_for_log(value: unknown): unknown {
  return redact(value, new WeakSet())
}

function redact(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redact_json_text(value, seen)
  if (typeof value !== 'object' || value === null) return value
  if (value instanceof Date || value instanceof Error) return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => redact(item, seen))
  const clean: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    if (!secret_keys.has(key)) clean[key] = redact(item, seen)
  }
  return clean
}

// Raw answers (an upload's reply, say) arrive as text before they are parsed.
function redact_json_text(text: string, seen: WeakSet<object>): string {
  const start = text.trimStart()[0]
  if (start !== '{' && start !== '[') return text
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return text
  }
  return JSON.stringify(redact(parsed, seen))
}

function as_text(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return `${value.name}: ${value.message}`
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return String(value)
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}

interface StackFrame {
  file: string
  line: string
}

// "at fn (http://host/src/x.ts?t=1:12:5)" and "fn@http://host/src/x.ts:12:5" alike.
const frame_pattern = /(?:\(|@|at )([^()@\s]+?):(\d+):\d+\)?\s*$/

function stack_frames(stack: string): StackFrame[] {
  const frames: StackFrame[] = []
  for (const line of stack.split('\n')) {
    const match = frame_pattern.exec(line)
    if (match) frames.push({ file: short_file(match[1]), line: match[2] })
  }
  return frames
}

function short_file(address: string): string {
  const without_query = address.replace(/[?#].*$/, '')
  return without_query.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/^\/+/, '')
}

/** Where the caller of the function asking stands, as "file:line". */
function caller_location(): string {
  // frames[0] is this function, frames[1] the one asking, frames[2] its caller.
  const frame = stack_frames(new Error().stack ?? '')[2]
  return frame ? `${frame.file}:${frame.line}` : 'unknown'
}

function write_line(text: string, location: string): void {
  console.log(`${text}    at ${location}`)
}

let quiet = 0

/**
 * Runs `work` without writing to the log: for work whose lines would only
 * repeat what the page writes when it does the same (the early start). The
 * first line is dear on a slow phone: its stack makes V8 look at the script again.
 */
export function without_log<T>(work: () => T): T {
  quiet++
  try {
    return work()
  } finally {
    quiet--
  }
}

/** Writes its value (cleaned of secrets) while debugMode is on. */
export function showLogs(value: unknown): void {
  if (!debugMode || quiet > 0) return
  write_line(as_text(redact_for_log(value)), caller_location())
}

/** "[tip]" and the tip, then the value, as two lines. */
export function showLogsEx(tip: unknown, value?: unknown): void {
  if (!debugMode || quiet > 0) return
  const location = caller_location()
  write_line('[tip]' + as_text(redact_for_log(tip)), location)
  write_line(as_text(redact_for_log(value)), location)
}

export const debug_log_members = {
  showLogs,
  showLogsEx,
}
