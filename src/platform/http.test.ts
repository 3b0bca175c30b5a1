/*
 * Checks form encoding and the outcomes of postForm with a stubbed global fetch, so nothing
 * reaches the network. The browser transport stays in place, so each call runs through the real
 * deadline and error handling. A reply, a network error and silence must all come back as one
 * resolved outcome. Stubs and fake timers are global and are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeForm, postForm, type HttpOutcome } from './http'

const request = { url: 'http://api.test/a/x.php', headers: { 'X-Sign': 'abc', 'Content-Type': 'application/x-www-form-urlencoded' }, fields: { dt: 'get', n: 3 }, timeoutMs: 60_000 }

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fetch = vi.fn(impl)
  vi.stubGlobal('fetch', fetch)
  return fetch
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('encodeForm', () => {
  it('encodes text forms in field order as UTF-8', () => {
    // A space becomes + while a literal + becomes %2B, so the two stay distinct; 中 is three UTF-8
    // bytes, E4 B8 AD. undefined and null keep their names with an empty value, but 0 is sent as
    // 0.
    expect(encodeForm({ dt: 'a b', n: 12.5, zero: 0, u: undefined, z: null, yes: true, zh: '中', amp: 'a&b=c+/' }))
      .toBe('dt=a+b&n=12.5&zero=0&u=&z=&yes=true&zh=%E4%B8%AD&amp=a%26b%3Dc%2B%2F')
  })
})

describe('postForm', () => {
  it('posts the form with exactly the given headers', async () => {
    const fetch = stubFetch(async () => new Response('{"code":"0000"}'))
    const outcome = await postForm(request)
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe(request.url)
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual(request.headers)
    expect(String(init.body)).toBe('dt=get&n=3')
    expect(outcome).toEqual({ kind: 'answer', status: 200, body: { code: '0000' }, text: '{"code":"0000"}' })
  })

  it.each([
    ['a status that is not 200, with its body', new Response('{"code":"9999"}', { status: 500 }), { kind: 'answer', status: 500, body: { code: '9999' } }],
    ['a body that is not JSON', new Response('<html>oops</html>', { status: 502 }), { kind: 'answer', status: 502, body: undefined, text: '<html>oops</html>' }],
  ])('passes on %s', async (_name, response, expected) => {
    stubFetch(async () => response)
    expect(await postForm(request)).toMatchObject(expected)
  })

  it('turns a network error into a failure instead of rejecting', async () => {
    stubFetch(async () => { throw new TypeError('Failed to fetch') })
    expect(await postForm(request)).toEqual({ kind: 'failure', reason: 'Failed to fetch' })
  })

  it('fails at the time-out, aborts the fetch and ignores a late answer', async () => {
    // Must come before the call, so that the deadline is set on the fake clock.
    vi.useFakeTimers()
    let answerLate: (r: Response) => void = () => {}
    let signal: AbortSignal | undefined
    // Unlike a real fetch, this promise ignores the abort signal, which leaves it open for the
    // late answer.
    stubFetch((_url, init) => {
      signal = init.signal ?? undefined
      return new Promise((resolve) => (answerLate = resolve))
    })
    const outcomes: HttpOutcome[] = []
    void postForm({ ...request, timeoutMs: 5000 }).then((o) => outcomes.push(o))
    // 4999 + 1 ms pins the deadline to exactly 5000.
    await vi.advanceTimersByTimeAsync(4999)
    expect(outcomes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(outcomes).toEqual([{ kind: 'failure', reason: 'timeout' }])
    expect(signal?.aborted).toBe(true)
    answerLate(new Response('{"code":"0000"}'))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(outcomes).toHaveLength(1)
  })

  it('gives an answer that arrives in time and stops the clock', async () => {
    vi.useFakeTimers()
    stubFetch(() => new Promise((resolve) => setTimeout(() => resolve(new Response('1')), 4000)))
    const outcome = postForm({ ...request, timeoutMs: 5000 })
    await vi.advanceTimersByTimeAsync(4000)
    expect(await outcome).toMatchObject({ kind: 'answer', body: 1 })
    // The 4000 ms reply timer has fired, so a timer still counted would be the uncleared deadline.
    expect(vi.getTimerCount()).toBe(0)
  })
})
