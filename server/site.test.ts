import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { Agent } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rawRequest } from './testing/http'
import { TestServer, type TestSession } from './testing/test-server'

describe('the app, our pages and the home extras', () => {
  let server: TestServer
  let user: TestSession
  let dist: string
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tovrik-dist-'))
    mkdirSync(join(dist, 'assets'))
    mkdirSync(join(dist, 'static'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, 'assets', 'index-3f2a1b.js'), 'console.log(1)')
    writeFileSync(join(dist, 'static', 'close_1.png'), 'png')
    writeFileSync(join(tmpdir(), 'outside.txt'), 'secret')
    server = await TestServer.start({ distDir: dist })
    user = await server.signIn('13300000001')
  })
  afterAll(async () => {
    await server.close()
    rmSync(dist, { recursive: true, force: true })
    rmSync(join(tmpdir(), 'outside.txt'), { force: true })
  })

  const get = async (path: string) => {
    const response = await fetch(server.url + path)
    return { status: response.status, type: response.headers.get('content-type'), cache: response.headers.get('cache-control'), text: await response.text() }
  }

  it.each([
    ['', 200, 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>app</title>'],
    ['pages/index/login', 200, 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>app</title>'],
    ['assets/index-3f2a1b.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['static/close_1.png', 200, 'image/png', 'no-cache', 'png'],
  ])('serves /%s', async (path, status, type, cache, text) => {
    expect(await get(path)).toEqual({ status, type, cache, text })
  })

  it.each(['static/missing.png', '..%2Foutside.txt', 'assets/..%2F..%2Foutside.txt', '%2e%2e/outside.txt', 'static%00.png'])(
    'answers /%s with 404',
    async (path) => {
      expect((await get(path)).status).toBe(404)
    },
  )

  it.each([
    ['GET', '', 'no-cache'],
    ['GET', 'assets/index-3f2a1b.js', 'public, max-age=31536000, immutable'],
    ['GET', 'help_tvk_fwxy_.php', null],
    ['GET', 'static/missing.png', null],
    ['POST', 'a/plvo__at_get_list.php', 'no-store'],
    ['POST', 'a/no_such_script.php', 'no-store'],
    ['POST', 'a/mekz_rili_upload7.php', 'no-store'],
  ])('%s /%s carries the security headers', async (method, path, cache) => {
    const answer = await fetch(server.url + path, { method, body: method === 'POST' ? new URLSearchParams({ dt: 'x' }) : undefined })
    const headers = Object.fromEntries(['content-security-policy', 'referrer-policy', 'x-content-type-options', 'cache-control'].map((h) => [h, answer.headers.get(h)]))
    expect(headers).toMatchObject({ 'referrer-policy': 'no-referrer', 'x-content-type-options': 'nosniff', 'cache-control': cache })
    const policy = headers['content-security-policy'] ?? ''
    for (const directive of ["script-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'self'"]) expect(policy).toContain(directive)
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/)
  })

  it.each([
    ['attacker.example', 421],
    ['attacker.example:{port}', 421],
    ['127.0.0.1.attacker.example:{port}', 421],
    ['127.0.0.1:{port}', 200],
    ['localhost:{port}', 200],
    ['[::1]:{port}', 200],
    // Names the HTTP layer can't read an address from: answered before the app, with the same headers.
    ['127.1:{port}', 400],
    ['0x7f000001:{port}', 400],
    ['host@evil', 400],
    ['localhost, attacker.example', 400],
  ])('answers the Host %s with %i and the security headers', async (host, status) => {
    const answer = await rawRequest(server.url, { headers: { host: host.replace('{port}', new URL(server.url).port) } })
    expect(answer.status).toBe(status)
    expect(answer.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' })
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'")
    if (status === 400) expect(answer.headers['cache-control']).toBe('no-store')
  })

  it.each([
    ['a header line without a colon', 400, 'GET / HTTP/1.1\r\nHost: localhost\r\nBad Header\r\n\r\n'],
    ['headers past the size limit', 431, `GET / HTTP/1.1\r\nHost: localhost\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`],
    ['an expectation other than 100-continue', 417, 'GET / HTTP/1.1\r\nHost: localhost\r\nExpect: banana\r\n\r\n'],
  ])('answers a request with %s, which Node refuses, with %i and the security headers', async (_case, status, request) => {
    const url = new URL(server.url)
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(url.port), url.hostname)
      let text = ''
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')))
      socket.on('close', () => resolve(text))
      socket.on('error', reject)
      socket.end(request)
    })
    expect(raw.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `))
    for (const header of ['x-content-type-options: nosniff', 'cache-control: no-store', "content-security-policy: default-src 'self'"]) expect(raw).toContain(header)
  })

  it('closes the connection with a form over the size limit, so the next request is answered', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    try {
      const post = (body: string) => rawRequest(server.url + 'a/plvo__at_get_list.php', {
        method: 'POST', agent, body, headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      const tooLong = await post(`dt=x&pad=${'a'.repeat(300 * 1024)}`)
      expect([tooLong.status, tooLong.headers.connection, JSON.parse(tooLong.text)]).toEqual([413, 'close', { code: '9999', msg: '请求内容太长' }])
      expect((await post('dt=x')).status).toBe(200)
    } finally {
      agent.destroy()
    }
  })

  it.each([
    ['a form', 'a/plvo__at_get_list.php', 'application/x-www-form-urlencoded'],
    ['an upload', 'a/mekz_rili_upload7.php', 'multipart/form-data; boundary=cut'],
  ])('logs no error for %s whose client goes away mid-body', async (_case, path, type) => {
    const url = new URL(server.url)
    const logged = server.log.length
    await new Promise<void>((resolve, reject) => {
      const socket = connect(Number(url.port), url.hostname)
      socket.on('close', () => resolve())
      socket.on('error', reject)
      socket.write(`POST /${path} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: ${type}\r\nContent-Length: 1000\r\n\r\ndt=x`, () => socket.destroy())
    })
    // The server has met the broken body once it answers the next request.
    expect((await rawRequest(server.url)).status).toBe(200)
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(server.log.slice(logged)).toEqual([])
  })

  it('serves the service agreement', async () => {
    const page = await get('help_tvk_fwxy_.php')
    expect(page).toMatchObject({ status: 200, type: 'text/html; charset=UTF-8' })
    expect(page.text).toContain('用户服务协议与隐私政策')
  })

  it('sends two banners, one opened in the app on a page the server serves', async () => {
    const reply = await server.call('a/plvo_at_get_settings.php', { dt: 'load_plvo_settings' }, user)
    expect(reply).toMatchObject({ code: '0000', shou_ye_adv_arr_c: 2 })
    const banners = reply.shou_ye_adv_arr as Array<Record<string, string>>
    expect(banners.map((b) => b.click_to)).toEqual(['[open_by_app]', '[open_by_browser]'])
    for (const banner of banners) {
      expect(await fetch(banner.adv_url).then((r) => [r.status, r.headers.get('content-type')])).toEqual([200, 'text/html; charset=utf-8'])
      expect(await fetch(banner.title_icon).then((r) => [r.status, r.headers.get('content-type')])).toEqual([200, 'image/svg+xml'])
    }
  })

  it('answers the almanac of today and of a given day', async () => {
    server.now = new Date(2025, 0, 29, 12).getTime()
    const rili = (one_day: string) => server.call('a/plvo__at_get_rili.php', { dt: 'load_today_rili', one_day }, user)
    expect(await rili('today')).toMatchObject({ code: '0000', one_day_rili: { day: '2025-01-29', week: '星期三' } })
    expect(await rili('2024-02-29')).toMatchObject({ one_day_rili: { day: '2024-02-29', week: '星期四' } })
    expect(await rili('2023-02-29')).toEqual({ code: '9999', msg: '日期无效' })
  })

  it('logs a banner click', async () => {
    const click = (advToUrl: string) =>
      server.call('a/plvo_for_adv_click.php', { dt: 'click_adv_log', redirectUrl: 'no', advKey: 'welcome', advToUrl }, user)
    expect(await click(server.url + 'banners/welcome.html')).toEqual({ code: '0000', msg: '' })
    expect(await click('x'.repeat(2001))).toEqual({ code: '9999', msg: '广告记录内容太长' })
  })
})

describe('a server with its public address set', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await TestServer.start({ publicUrl: 'http://tovrik.example' })
  })
  afterAll(() => server.close())

  it('answers to that name and puts it into picture addresses, whatever Host was asked', async () => {
    expect((await rawRequest(server.url, { headers: { host: 'tovrik.example' } })).status).toBe(503)
    expect((await rawRequest(server.url, { headers: { host: 'tovrik.example:8080' } })).status).toBe(421)
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#336699' } }).png().toBuffer()
    const reply = await server.upload(await server.signIn('13300000002'), picture, 'a.png', 'image/png')
    expect(String(reply.pic_url)).toMatch(/^http:\/\/tovrik\.example\/pictures\/[0-9a-f]{32}\.png$/)
  })
})
