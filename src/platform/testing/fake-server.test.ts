/*
 * Sends posts and uploads through the app's own postForm and uploadFile while the fake server
 * holds the transports, then checks both the outcome the caller gets and what the double recorded.
 * Each test installs its own server into the shared variable and registers its replies before
 * sending, and the teardown takes it out again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeServer, type FakeServer } from './fake-server'
import { postForm } from '../http'
import { uploadFile } from '../upload'
import { installMemoryFiles } from './memory-files'

const post = (url: string, fields: Record<string, unknown>, timeoutMs = 60_000) =>
  postForm({ url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, fields, timeoutMs })

describe('fake server', () => {
  let server: FakeServer
  // Only the time-out test fakes the clock, but the real one is restored after every test, so a
  // failed expectation there can't leave the others with frozen timers.
  afterEach(() => {
    server.uninstall()
    vi.useRealTimers()
  })

  it('matches by address ending and dt, falling back to "*", and records fields in order', async () => {
    server = installFakeServer()
    server.answer('a/list.php', '*', { body: { code: '0000', any: true } })
    server.answer('a/list.php', 'get_one', (req) => ({ status: 201, body: { code: '0000', id: req.form.id } }))
    // Same path and dt as the line above, so this reply replaces it: the status expected below is
    // the default 200, not 201.
    server.answer('a/list.php', 'get_one', (req) => ({ body: { code: '0000', replaced: req.form.id } }))
    const one = await post('http://h/a/list.php', { dt: 'get_one', id: 7, x: null })
    // The query is not part of the path matched, and with no reply for "other" the "*" one
    // answers.
    const other = await post('http://h/a/list.php?q=1', { dt: 'other' })
    const none = await post('http://h/a/none.php', { dt: 'x' })
    expect(one).toMatchObject({ kind: 'answer', status: 200, body: { replaced: '7' } })
    expect(other).toMatchObject({ body: { any: true } })
    expect(none).toMatchObject({ body: { code: '9999', msg: 'no fake answer for a/none.php x' } })
    expect(server.requests.map((r) => r.path)).toEqual(['a/list.php', 'a/list.php', 'a/none.php'])
    expect(server.sent('get_one')[0].fields).toEqual([['dt', 'get_one'], ['id', '7'], ['x', '']])
  })

  it('turns failures and hangs into transport failures, a hang at the caller\'s time-out', async () => {
    vi.useFakeTimers()
    server = installFakeServer()
    server.answer('a/f.php', '*', { failure: 'offline' })
    server.answer('a/h.php', '*', { hang: true })
    expect(await post('http://h/a/f.php', {})).toEqual({ kind: 'failure', reason: 'offline' })
    // Not awaited here: the fake clock moves only when advanced below, so the promise could not
    // settle yet.
    const hung = post('http://h/a/h.php', {}, 5000)
    let outcome: unknown
    void hung.then((o) => (outcome = o))
    await vi.advanceTimersByTimeAsync(4999)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ kind: 'failure', reason: 'timeout' })
  })

  it('records uploads and answers them, failing unreadable files as the real transport does', async () => {
    server = installFakeServer()
    const files = installMemoryFiles()
    const good = files.addFile()
    const bad = files.addFile()
    files.makeUnreadable(bad)
    server.answerUpload((req) => ({ text: JSON.stringify({ code: '0000', pic_url: `https://p/${req.fields[0][1]}.jpg` }) }))
    const send = (filePath: string) =>
      uploadFile({ url: 'http://h/a/up.php', filePath, fileField: 'file', fields: { dttype: 'n', token: 't' }, timeoutMs: 1000 })
    expect(await send(good)).toEqual({ kind: 'answer', status: 200, text: '{"code":"0000","pic_url":"https://p/n.jpg"}' })
    // The file is read before the reply is chosen, so the prepared answer is not used for this
    // path.
    expect(await send(bad)).toEqual({ kind: 'failure', reason: 'unreadable' })
    expect(server.uploads[0]).toEqual({ url: 'http://h/a/up.php', path: 'a/up.php', filePath: good, fileField: 'file', fields: [['dttype', 'n'], ['token', 't']] })
    files.uninstall()
  })
})
