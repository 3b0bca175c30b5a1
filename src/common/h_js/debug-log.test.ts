/*
 * Checks what the debug log lets through: first the redaction by itself, on records, JSON text and
 * cycles, then the lines that showLogs and showLogsEx write. For the second half `console.log` is
 * a spy that swallows its output, and `lines` reads the text back from its calls. The shared
 * `secrets` record is planted in both halves and must not come out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { redact_for_log, showLogs, showLogsEx, without_log } from './debug-log'

const secrets = { userToken: 'tok-abcdefghijk', user_token: 'tok-second', s1: 'uid-4711', s2: 'tok-third', s3: 'sig-ffee', userId: 'uid-4711' }

describe('redact_for_log', () => {
  it('drops the secret fields at any depth and keeps the rest', () => {
    const record = { dt: 'login', ...secrets, data: { ...secrets, rows: [{ ...secrets, title: 'a' }] } }
    expect(redact_for_log(record)).toEqual({ dt: 'login', data: { rows: [{ title: 'a' }] } })
    // Redaction builds a copy: the caller's own record must keep its token.
    expect(record.userToken).toBe(secrets.userToken)
  })

  it('cleans JSON text and copes with cycles', () => {
    expect(redact_for_log(JSON.stringify({ code: '0000', userToken: 'x' }))).toBe('{"code":"0000"}')
    const looped: Record<string, unknown> = { s2: 'x', name: 'n' }
    looped.self = looped
    // The object is met again while it is being copied, so the inner reference becomes a marker
    // instead of endless recursion.
    expect(redact_for_log(looped)).toEqual({ name: 'n', self: '[circular]' })
  })

  it('passes plain values through', () => {
    expect([redact_for_log('not json {'), redact_for_log(5), redact_for_log(null)]).toEqual(['not json {', 5, null])
  })
})

describe('showLogs', () => {
  let log: MockInstance<typeof console.log>
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    log.mockRestore()
  })

  const lines = (): string[] => log.mock.calls.map((call) => String(call[0]))

  it('writes the text followed by the file and line of its caller', () => {
    showLogs('hello')
    expect(lines()[0]).toMatch(/^hello\s+at .*debug-log\.test\.ts:\d+$/)
  })

  it('never writes a secret of a logged record', () => {
    showLogs({ form: { ...secrets, dt: 'x' } })
    showLogsEx('res', { data: secrets })
    const text = lines().join('\n')
    for (const value of Object.values(secrets)) expect(text).not.toContain(value)
    // One line from showLogs, two from showLogsEx: the tip and the value.
    expect(lines()).toHaveLength(3)
    expect(lines()[1]).toMatch(/^\[tip\]res\s+at /)
  })

  it('writes nothing inside without_log, also when the work throws, and writes again after it', () => {
    expect(without_log(() => {
      showLogs('quiet')
      showLogsEx('tip', 'quiet')
      return 7
    })).toBe(7)
    expect(() => without_log(() => {
      showLogs('quiet')
      throw new Error('boom')
    })).toThrow('boom')
    // Heard only if the throw above still lowered the `quiet` count, which `without_log` does in
    // its `finally`.
    showLogs('heard')
    expect(lines()).toEqual([expect.stringMatching(/^heard\s+at /)])
  })
})
