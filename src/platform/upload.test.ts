/*
 * Runs uploadFile against a stubbed global fetch and in-memory files, so that its outcomes can be
 * checked without a network or disk. Each test gets a fresh file store and puts its own fetch in
 * place before uploading. The cases cover an answer, a file that can't be read and a server that
 * stays silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile, UPLOAD_TIMEOUT_MS, type FileUpload } from './upload'
import { installMemoryFiles, type MemoryFiles } from './testing/memory-files'

let files: MemoryFiles
beforeEach(() => (files = installMemoryFiles()))
afterEach(() => {
  files.uninstall()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const upload = (filePath: string): FileUpload => ({
  url: 'http://api.test/a/up.php', filePath, fileField: 'file',
  fields: { dttype: 'note', token: 'token', userId: '7' }, timeoutMs: UPLOAD_TIMEOUT_MS,
})

describe('uploadFile', () => {
  it('sends the file part, then the text fields in order, and passes the answer on as text', async () => {
    const path = files.addFile({ size: 3000 })
    // Status 201 and the blank and newline around the JSON show that the answer comes back neither
    // parsed nor trimmed.
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response(' {"code":"0000"}\n', { status: 201 }))
    vi.stubGlobal('fetch', fetch)
    expect(await uploadFile(upload(path))).toEqual({ kind: 'answer', status: 201, text: ' {"code":"0000"}\n' })
    const body = fetch.mock.calls[0][1].body as FormData
    // The file part is reduced to its size, so one array comparison checks names, contents and
    // order together.
    const parts = [...body.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : value.size])
    expect(parts).toEqual([['file', 3000], ['dttype', 'note'], ['token', 'token'], ['userId', '7']])
  })

  it.each([
    ['a path that cannot be read', (f: MemoryFiles) => { const p = f.addFile(); f.makeUnreadable(p); return p }],
    ['a path that does not exist', () => 'local:tmp/00.jpg'],
    ['the empty text', () => ''],
  ])('fails as "unreadable" for %s without sending anything', async (_name, makePath) => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    expect(await uploadFile(upload(makePath(files)))).toEqual({ kind: 'failure', reason: 'unreadable' })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('fails when no answer comes within its time-out', async () => {
    vi.useFakeTimers()
    // This promise never settles and ignores the abort signal, so only the deadline can produce an
    // outcome.
    vi.stubGlobal('fetch', () => new Promise(() => {}))
    let outcome: unknown
    void uploadFile(upload(files.addFile())).then((o) => (outcome = o))
    // At 179,999 ms nothing may have happened yet; the next millisecond reaches the limit of
    // 180,000.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ kind: 'failure', reason: 'timeout' })
  })
})
