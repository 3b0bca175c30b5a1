// The server's peak memory while 40 clients upload a 9.7 MB photo each at the
// same moment: its resident set must stay under a 600 MB budget.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { startAppServer, testServerPublicKey } from '../../e2e/support/app-server'
import { signIn, type ApiReply, type ApiSession } from '../../e2e/support/journey-api'
import { figure, type Figure } from '../figure'

const CLIENTS = 40
const BUDGET_MB = 600
const SMS_CODE = '5317'

/** A 12-megapixel photo of fine detail, which compresses badly: about 9.7 MB. */
function photo(): Promise<Buffer> {
  return sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 34 } } })
    .jpeg({ quality: 95 })
    .toBuffer()
}

async function uploadPhoto(baseUrl: string, session: ApiSession, bytes: Buffer): Promise<ApiReply> {
  const form = new FormData()
  form.append('userId', session.userId)
  form.append('userToken', session.token)
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg')
  const answer = await fetch(new URL('a/mekz_rili_upload7.php', baseUrl), { method: 'POST', body: form })
  return (await answer.json()) as ApiReply
}

/** Resident and peak resident memory of a process, in MB (Linux). */
function memoryOf(pid: number): { now: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const field = (name: string): number => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) / 1024
  return { now: field('VmRSS'), peak: field('VmHWM') }
}

export async function run(): Promise<Figure[]> {
  // The app is not built for this figure: a page stands in for it.
  const distDir = mkdtempSync(join(tmpdir(), 'tovrik-bench-no-app-'))
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Tovrik</title>')
  // Made here first, for the server copies this key pair.
  const publicKeyPem = testServerPublicKey()
  const server = await startAppServer({ distDir, smsCode: SMS_CODE })
  try {
    // The server writes its process id into the data folder's lock file.
    const pid = Number(readFileSync(join(server.dataDir, 'server.lock'), 'utf8'))
    const bytes = await photo()
    // One phone's session for all: the clients differ only in their connections.
    const session = await signIn(server.url, publicKeyPem, '13700000001', SMS_CODE)
    const atRest = memoryOf(pid).now
    const started = performance.now()
    const replies = await Promise.all(Array.from({ length: CLIENTS }, () => uploadPhoto(server.url, session, bytes)))
    const took = performance.now() - started
    const refused = replies.filter((r) => r.code !== '0000')
    if (refused.length > 0) throw new Error(`${refused.length} uploads refused: ${refused[0].msg}`)

    const result = figure(`upload memory: server's peak resident set during ${CLIENTS} concurrent ${(bytes.length / 1e6).toFixed(1)} MB uploads`, memoryOf(pid).peak, BUDGET_MB, 1, 'MB')
    result.detail = [`before the uploads: ${atRest.toFixed(0)} MB; all ${CLIENTS} answered in ${(took / 1000).toFixed(1)} s`]
    return [result]
  } finally {
    await server.stop()
    rmSync(distDir, { recursive: true, force: true })
  }
}
