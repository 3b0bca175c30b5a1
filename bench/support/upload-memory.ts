// The server's peak memory while many clients upload a picture each at the
// same moment, each client from its own loopback address (as phones on a
// network are), against a fixed budget for the server's resident set.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startAppServer, testServerPublicKey } from '../../e2e/support/app-server'
import { signIn, type ApiReply, type ApiSession } from '../../e2e/support/journey-api'
import { figure, type Figure } from '../figure'

const SMS_CODE = '5317'

export interface UploadMemoryRun {
  /** What the figure is named, after "upload memory: ". */
  name: string
  clients: number
  picture: Buffer
  type: string
  budgetMb: number
  /** The message every upload is refused with, when the picture is one the server must refuse at once. */
  refusal?: string
}

/** The upload form as a browser sends it, from the given address; `sent` is called once its body is written. */
export async function uploadFrom(baseUrl: string, session: ApiSession, bytes: Buffer, type: string, from: string, sent?: () => void): Promise<ApiReply> {
  const form = new FormData()
  form.append('userId', session.userId)
  form.append('userToken', session.token)
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'photo')
  const encoded = new Request('http://form.invalid/', { method: 'POST', body: form })
  const body = Buffer.from(await encoded.arrayBuffer())
  const url = new URL('a/mekz_rili_upload7.php', baseUrl)
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: 'POST', localAddress: from,
      headers: { 'content-type': encoded.headers.get('content-type') ?? '', 'content-length': String(body.length) },
    }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as ApiReply))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(body, sent)
  })
}

/** Resident and peak resident memory of a process, in MB (Linux). */
function memoryOf(pid: number): { now: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const field = (name: string): number => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) / 1024
  return { now: field('VmRSS'), peak: field('VmHWM') }
}

export async function uploadMemory(run: UploadMemoryRun): Promise<Figure> {
  // The app is not built for this figure: a page stands in for it.
  const distDir = mkdtempSync(join(tmpdir(), 'tovrik-bench-no-app-'))
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Tovrik</title>')
  // Made here first, for the server copies this key pair.
  const publicKeyPem = testServerPublicKey()
  const server = await startAppServer({ distDir, smsCode: SMS_CODE })
  try {
    // The server writes its process id into the data folder's lock file.
    const pid = Number(readFileSync(join(server.dataDir, 'server.lock'), 'utf8'))
    // One phone's session for all: the clients differ only in their addresses.
    const session = await signIn(server.url, publicKeyPem, '13700000001', SMS_CODE)
    const atRest = memoryOf(pid).now
    const started = performance.now()
    const replies = await Promise.all(
      Array.from({ length: run.clients }, (_, i) => uploadFrom(server.url, session, run.picture, run.type, `127.0.${1 + Math.floor(i / 200)}.${10 + (i % 200)}`)),
    )
    const took = performance.now() - started
    const unexpected = replies.filter((r) => (run.refusal === undefined ? r.code !== '0000' : r.msg !== run.refusal))
    if (unexpected.length > 0) throw new Error(`${unexpected.length} uploads answered "${unexpected[0].msg}"`)

    const result = figure(`upload memory: server's peak resident set during ${run.name}`, memoryOf(pid).peak, run.budgetMb, 1, 'MB')
    const answered = run.refusal === undefined ? 'answered' : `refused ("${run.refusal}")`
    result.detail = [`before the uploads: ${atRest.toFixed(0)} MB; all ${run.clients} ${answered} in ${(took / 1000).toFixed(1)} s`]
    return result
  } finally {
    await server.stop()
    rmSync(distDir, { recursive: true, force: true })
  }
}
