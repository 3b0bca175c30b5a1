/*
 * Checks which form of a built file the server sends for a given Accept-Encoding header, and that
 * the header parser ranks codings correctly. The first suite writes a small build folder with
 * compressed copies beside some files, starts one server over it, and sends real HTTP requests
 * through `get`. `decoded` then undoes the coding an answer claims, so its text can be compared
 * with the source. The tests share that folder and server and only read from them. The second
 * suite calls `acceptedCodings` directly, without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { acceptedCodings } from './static-files'
import { TestServer } from './testing/test-server'

/**
 * `body` holds the bytes as they came over the wire, still compressed, so its length can be held
 * against content-length.
 */
interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** fetch would ask for and undo the compression itself; this sends exactly the headers given. */
function get(url: string, headers: Record<string, string>, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    // A refused connection gives no response, so without this handler the promise would never
    // settle.
    req.on('error', reject)
    req.end()
  })
}

/**
 * Trusts the content-encoding header: bytes that don't match the named coding throw here or come
 * out as the wrong text.
 */
function decoded(answer: Answer): string {
  const coding = answer.headers['content-encoding']
  if (coding === 'br') return brotliDecompressSync(answer.body).toString()
  if (coding === 'gzip') return gunzipSync(answer.body).toString()
  return answer.body.toString()
}

describe('compressed copies of the built files', () => {
  // The Chinese characters make bytes and characters differ: a line has 30 characters but 34 UTF-8
  // bytes, so the 200 lines are 6000 characters and 6800 bytes.
  const script = 'export const greeting = "你好";\n'.repeat(200)
  const page = '<!doctype html><title>app</title>' + '<p>记一篇</p>'.repeat(100)
  let server: TestServer
  let dist: string
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tovrik-dist-'))
    mkdirSync(join(dist, 'assets'))
    mkdirSync(join(dist, 'static'))
    const withCopies = (path: string, text: string): void => {
      writeFileSync(join(dist, path), text)
      writeFileSync(join(dist, path + '.br'), brotliCompressSync(text))
      writeFileSync(join(dist, path + '.gz'), gzipSync(text))
    }
    withCopies('index.html', page)
    withCopies('assets/index-3f2a1b.js', script)
    // Only a gzip copy: a request for brotli falls back to it.
    writeFileSync(join(dist, 'assets', 'only-gz.css'), 'a{color:red}'.repeat(50))
    writeFileSync(join(dist, 'assets', 'only-gz.css.gz'), gzipSync('a{color:red}'.repeat(50)))
    writeFileSync(join(dist, 'assets', 'plain.js'), 'console.log(1)')
    writeFileSync(join(dist, 'static', 'logo.png'), 'png')
    // The copy's content differs from the picture's, so sending it by mistake would show in the
    // body.
    writeFileSync(join(dist, 'static', 'logo.png.gz'), gzipSync('not what a picture is sent as'))
    server = await TestServer.start({ distDir: dist })
  })
  afterAll(async () => {
    await server.close()
    // `server.close()` removes only the server's own data folder, so this one is deleted here.
    rmSync(dist, { recursive: true, force: true })
  })

  // Each row is path, Accept-Encoding and expected coding. In "br;q=0.5, gzip" the unweighted gzip
  // counts as 1 and wins; in "gzip;q=1, *;q=0.1" brotli gets only the star's 0.1.
  it.each([
    ['assets/index-3f2a1b.js', undefined, undefined],
    ['assets/index-3f2a1b.js', 'gzip, deflate', 'gzip'],
    ['assets/index-3f2a1b.js', 'gzip, deflate, br, zstd', 'br'],
    ['assets/index-3f2a1b.js', 'br;q=0.5, gzip', 'gzip'],
    ['assets/index-3f2a1b.js', 'br;q=0, gzip;q=0', undefined],
    ['assets/index-3f2a1b.js', 'identity', undefined],
    ['assets/index-3f2a1b.js', '*', 'br'],
    ['assets/index-3f2a1b.js', 'gzip;q=1, *;q=0.1', 'gzip'],
    ['', 'br', 'br'],
    ['pages/index/login', 'gzip', 'gzip'],
    ['assets/only-gz.css', 'br, gzip', 'gzip'],
    ['assets/only-gz.css', 'br', undefined],
    ['assets/plain.js', 'br, gzip', undefined],
  ])('GET /%s with Accept-Encoding %s is sent as %s', async (path, accept, coding) => {
    const answer = await get(server.url + path, accept === undefined ? {} : { 'accept-encoding': accept })
    expect(answer.status).toBe(200)
    expect(answer.headers['content-encoding']).toBe(coding)
    // Expected on uncompressed answers too, even for plain.js, which has no copies: the header
    // follows the file's kind, not the form sent.
    expect(answer.headers.vary).toBe('Accept-Encoding')
    expect(answer.headers['content-length']).toBe(String(answer.body.length))
    // The empty path and `pages/index/login`, which names no file in the folder, both get the
    // index page.
    const original = { '': page, 'pages/index/login': page, 'assets/index-3f2a1b.js': script, 'assets/only-gz.css': 'a{color:red}'.repeat(50), 'assets/plain.js': 'console.log(1)' }[path]
    expect(decoded(answer)).toBe(original)
  })

  it('keeps the caching and security headers on a compressed answer', async () => {
    const [js, html] = await Promise.all([
      get(server.url + 'assets/index-3f2a1b.js', { 'accept-encoding': 'br' }),
      get(server.url, { 'accept-encoding': 'br' }),
    ])
    expect(js.headers).toMatchObject({ 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'public, max-age=31536000, immutable', 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' })
    expect(html.headers).toMatchObject({ 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' })
    expect(html.headers['content-security-policy']).toContain("script-src 'self'")
  })

  it('answers HEAD with the headers of the GET and no body', async () => {
    const headers = { 'accept-encoding': 'gzip, br' }
    // `fileResponse` takes the length from the bytes read for GET but from a stat for HEAD, so
    // comparing the two covers both ways.
    const [full, head] = await Promise.all([get(server.url + 'assets/index-3f2a1b.js', headers), get(server.url + 'assets/index-3f2a1b.js', headers, 'HEAD')])
    expect(head.body.length).toBe(0)
    for (const name of ['content-encoding', 'content-length', 'content-type', 'vary', 'cache-control']) expect(head.headers[name]).toBe(full.headers[name])
  })

  it('answers a Range request with the whole file, as it offers no ranges', async () => {
    // A server honouring the range would answer 206 with ten bytes.
    const answer = await get(server.url + 'assets/index-3f2a1b.js', { 'accept-encoding': 'br', range: 'bytes=0-9' })
    expect(answer.status).toBe(200)
    expect(answer.headers['accept-ranges']).toBeUndefined()
    expect(decoded(answer)).toBe(script)
  })

  it('sends a picture as it is, whatever is beside it', async () => {
    const answer = await get(server.url + 'static/logo.png', { 'accept-encoding': 'gzip, br' })
    expect(answer.headers['content-encoding']).toBeUndefined()
    // Pictures have one form whatever the request accepts, so caches need not tell requests apart.
    expect(answer.headers.vary).toBeUndefined()
    expect(answer.body.toString()).toBe('png')
  })
})

describe('acceptedCodings', () => {
  // A coding's own entry beats the star, so "*, br;q=0" leaves gzip alone. Weights that are
  // malformed or above 1 count as 0, which empties "br;q=2, gzip;q=abc".
  it.each([
    [undefined, []],
    ['', []],
    ['gzip', ['gzip']],
    ['x-gzip', ['gzip']],
    ['GZIP, BR', ['br', 'gzip']],
    ['br;q=0.4, gzip;q=0.6', ['gzip', 'br']],
    ['gzip;q=0.5, br;q=0.5', ['br', 'gzip']],
    ['*;q=0.3, gzip', ['gzip', 'br']],
    ['*, br;q=0', ['gzip']],
    ['br;q=2, gzip;q=abc', []],
    ['deflate, zstd', []],
  ])('%s gives %j', (header, codings) => {
    // `toEqual` compares arrays in order, so this checks the ranking as well as the members.
    expect(acceptedCodings(header)).toEqual(codings)
  })
})
