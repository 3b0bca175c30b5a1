// A server on a free loopback port over a fresh data folder, and a client
// that signs its requests the way the app does.
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import forge from 'node-forge'
import { startServer, type RunningServer } from '../server'
import type { SignInLimits } from '../sign-in-limits'
import type { UploadLimits } from '../upload-limits'
import { rawRequest } from './http'

export const TEST_CODE = '1234'

export interface Json {
  code: string
  codeX?: string
  msg: string
  [field: string]: unknown
}

export interface TestServerOptions {
  /** null: random codes, as without the setting. */
  smsCode?: string | null
  distDir?: string
  /** Every test comes from one address, so by default that address has no limits of its own. */
  limits?: Partial<SignInLimits>
  publicUrl?: string
  uploadLimits?: Partial<UploadLimits>
}

const NO_ADDRESS_LIMITS: Partial<SignInLimits> = { requestBurst: Infinity, codesPerHourPerAddress: Infinity }

export interface TestSession {
  userId: string
  token: string
}

export class TestServer {
  /** The server's clock; tests move it on. */
  now = Date.now()
  readonly log: string[] = []
  /** The loopback address forms are posted from; the system's choice when unset. */
  from: string | undefined

  private running: RunningServer | undefined

  private constructor(
    readonly dataDir: string,
    private readonly options: TestServerOptions,
  ) {}

  static async start(options: TestServerOptions = {}): Promise<TestServer> {
    const server = new TestServer(mkdtempSync(join(tmpdir(), 'tovrik-server-test-')), options)
    await server.restart()
    return server
  }

  /** Stops the server if it runs and starts it again over the same data, changed by `whileStopped` if given. */
  async restart(whileStopped?: () => void): Promise<void> {
    await this.running?.close()
    this.running = undefined
    whileStopped?.()
    this.running = await startServer({
      dataDir: this.dataDir,
      distDir: this.options.distDir ?? join(this.dataDir, 'no-dist'),
      port: 0,
      smsCode: this.options.smsCode === null ? undefined : this.options.smsCode ?? TEST_CODE,
      limits: this.options.limits ?? NO_ADDRESS_LIMITS,
      publicUrl: this.options.publicUrl,
      uploadLimits: this.options.uploadLimits,
      now: () => this.now,
      log: (line) => this.log.push(line),
    })
  }

  get publicKeyPem(): string {
    return this.server.publicKeyPem
  }

  get url(): string {
    return this.server.url
  }

  private get server(): RunningServer {
    if (this.running === undefined) throw new Error('server not started')
    return this.running
  }

  /** Base64 ciphertext, URI-encoded as the app sends it. */
  encrypt(text: string): string {
    const key = forge.pki.publicKeyFromPem(this.server.publicKeyPem) as forge.pki.rsa.PublicKey
    return encodeURIComponent(forge.util.encode64(key.encrypt(text, 'RSAES-PKCS1-V1_5')))
  }

  /** Posts the fields, then the common fields signed with the session (or empty ones). */
  async call(script: string, fields: Record<string, string>, session?: TestSession, s4 = String(Date.now())): Promise<Json> {
    const s1 = session?.userId ?? ''
    const s2 = session?.token ?? ''
    const common = {
      s99: '', s1, s2, s3: md5(s1 + s2 + s4), s4,
      screenW: '390', screenH: '844', api_ver: '2.0.0', api_ver_code: '200', app_os: 'android',
    }
    return this.postForm(script, { ...fields, ...common })
  }

  async postForm(script: string, fields: Record<string, string>): Promise<Json> {
    if (this.from !== undefined) {
      const answer = await rawRequest(this.url + script, {
        method: 'POST', from: this.from, body: new URLSearchParams(fields).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      return JSON.parse(answer.text) as Json
    }
    const response = await fetch(this.url + script, {
      method: 'POST',
      headers: { 'custom-header': 'hi', 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
    })
    return (await response.json()) as Json
  }

  async requestCode(phone: string): Promise<Json> {
    return this.call('a/plvo__at_yzm.php', { dt: 'getYzm', dtFrom: 'newtvk', userMobile: phone, userMobile_en: this.encrypt(phone) })
  }

  async login(phone: string, code: string): Promise<Json> {
    return this.call('a/plvo__at_yzm.php', {
      dt: 'login_yzm', userMobile: phone, userMobile_en: this.encrypt(phone), yzm: code, yzm_en: this.encrypt(code),
      reg_ver: '2.0.0', reg_os: 'android', reg_app: 'Marvolt',
    })
  }

  /** Asks for a code and signs in with it. */
  async signIn(phone: string): Promise<TestSession> {
    const sent = await this.requestCode(phone)
    if (sent.codeX !== '0000') throw new Error(`no code for ${phone}: ${sent.msg}`)
    const reply = await this.login(phone, TEST_CODE)
    if (reply.codeX !== '0000') throw new Error(`sign-in of ${phone} failed: ${reply.msg}`)
    return { userId: String(reply.userId), token: String(reply.userToken) }
  }

  /** Runs the unused-picture sweep at the server's clock. */
  sweepPictures(): Promise<number> {
    return this.server.sweepPictures()
  }

  async upload(session: TestSession, bytes: Buffer, fileName = 'picture.jpg', type = 'image/jpeg'): Promise<Json> {
    const form = new FormData()
    for (const [name, value] of Object.entries({
      dttype: 'direct_upload_note_img', token: 'token', key: 'key', x_imgOrder: 'x_imgOrder', spId: 'spId',
      userId: session.userId, userToken: session.token,
    })) form.append(name, value)
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), fileName)
    const response = await fetch(this.url + 'a/mekz_rili_upload7.php', { method: 'POST', body: form })
    return JSON.parse((await response.text()).trim()) as Json
  }

  async close(): Promise<void> {
    await this.running?.close()
    this.running = undefined
    rmSync(this.dataDir, { recursive: true, force: true })
  }
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}
