/*
 * Runs the development server as a process of its own and tests it from outside: Chromium must
 * load the app without a failed request, a phone number must be able to sign in over HTTP, and a
 * session of one server must mean nothing to another. The tests share one server and one browser;
 * the last test adds a second server and stops it itself. A sign-in encrypts with the key from the
 * server's data folder and reads the code from that same server's console lines.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import forge from 'node-forge'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startAppServer, type AppServer } from './support/app-server'
import { launchBrowser, phoneContext } from './support/browser'

/**
 * The line breaks go because the bundle test looks for the key as one unbroken string.
 */
function oneLineKey(dataDir: string): string {
  return readFileSync(join(dataDir, 'keys', 'public.pem'), 'utf8').replace(/\r?\n/g, '')
}

/** Signs in over HTTP the way the app does, with the code the server printed. */
async function signInOverHttp(server: AppServer, phone: string): Promise<{ code: string; userToken?: string; userId?: string }> {
  const key = forge.pki.publicKeyFromPem(oneLineKey(server.dataDir)) as forge.pki.rsa.PublicKey
  // URLSearchParams encodes this text once more: a "+" of the Base64 becomes "%2B" here and
  // "%252B" on the wire, so decoding the form gives back "%2B".
  const encrypted = (text: string) => encodeURIComponent(forge.util.encode64(key.encrypt(text, 'RSAES-PKCS1-V1_5')))
  const post = async (fields: Record<string, string>) =>
    (await (await fetch(server.url + 'a/plvo__at_yzm.php', { method: 'POST', body: new URLSearchParams(fields) })).json()) as Record<string, string>

  await post({ dt: 'getYzm', dtFrom: 'newtvk', userMobile: phone, userMobile_en: encrypted(phone) })
  const line = server.log.find((l) => l.startsWith(`SMS code for ${phone}: `)) ?? ''
  // "SMS code for 13800001234: 1234" gives "1234". With no such line, lastIndexOf gives -1 and the
  // code is empty.
  const code = line.slice(line.lastIndexOf(' ') + 1)
  const reply = await post({ dt: 'login_yzm', userMobile: phone, userMobile_en: encrypted(phone), yzm: code, yzm_en: encrypted(code) })
  return { code: reply.codeX, userToken: reply.userToken, userId: reply.userId }
}

describe('the development server for the browser', () => {
  let server: AppServer
  let browser: Browser
  beforeAll(async () => {
    server = await startAppServer()
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await server?.stop()
  })

  it('serves the app to Chromium with every file it loads, built with the server\'s key', async () => {
    const context = await phoneContext(browser, server.url)
    try {
      const page = await context.newPage()
      const failures: string[] = []
      page.on('response', (r) => {
        // Only answers from this server count; its address ends in "/", so the prefix can't match
        // a longer port number.
        if (r.url().startsWith(server.url) && r.status() >= 400) failures.push(`${r.status()} ${r.url()}`)
      })
      page.on('requestfailed', (r) => failures.push(`failed ${r.url()}`))
      const answer = await page.goto('/')
      expect(answer?.status()).toBe(200)
      // Files may still load after goto returns, and both the failures and the script list below
      // must cover them.
      await page.waitForLoadState('networkidle')
      expect(failures).toEqual([])

      const scripts = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => e.name).filter((name) => name.endsWith('.js')),
      )
      // The key may sit in any of the loaded scripts, so each is fetched again as text and one
      // match is enough.
      const bundles = await Promise.all(scripts.map(async (s) => (await context.request.get(s)).text()))
      expect(bundles.some((text) => text.includes(oneLineKey(server.dataDir)))).toBe(true)
    } finally {
      await context.close()
    }
  })

  it('signs a user in with the code printed on its console', async () => {
    const reply = await signInOverHttp(server, '13800001234')
    expect(server.log).toContain('SMS code for 13800001234: 1234')
    expect(reply.code).toBe('0000')
    expect(reply.userToken?.length).toBeGreaterThanOrEqual(32)
  })

  it('gives every server its own data', async () => {
    const other = await startAppServer({ smsCode: '8642' })
    try {
      expect(other.dataDir).not.toBe(server.dataDir)
      const session = await signInOverHttp(other, '13800005678')
      expect(other.log).toContain('SMS code for 13800005678: 8642')
      expect(session.code).toBe('0000')
      // The first server has never seen this user's session.
      const s4 = String(Date.now())
      // Signed by the same rule as the app's forms, with the s4 that is sent along, so a wrong s3
      // can't be the reason for the refusal.
      const s3 = forge.md.md5.create().update(`${session.userId}${session.userToken}${s4}`).digest().toHex()
      const answer = await fetch(server.url + 'a/plvo__at_user_info.php', {
        method: 'POST',
        body: new URLSearchParams({ dt: 'getUserInfoDetail', s1: String(session.userId), s2: String(session.userToken), s3, s4 }),
      })
      expect(await answer.json()).toEqual({ code: '9999', msg: '登录已失效，请重新登录' })
    } finally {
      await other.stop()
    }
  })
})
