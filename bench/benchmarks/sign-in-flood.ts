// A signed-in user's record list while strangers flood the sign-in: the p50
// of list requests during 5 s of 50 clients posting sign-ins with random
// ciphertexts, each from its own loopback address, against the same p50
// without them. Bound 2×.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { startAppServer, testServerPublicKey } from '../../e2e/support/app-server'
import { createRecords, listPage, signIn } from '../../e2e/support/journey-api'
import { figure, type Figure } from '../figure'
import { median } from '../support/browser-timing'
import { sampleRecords } from '../support/signed-in-app'

const CLIENTS = 50
const FLOOD_MS = 5_000
const BOUND = 2
/**
 * Given both to the server at start and to signIn below; the two must match.
 */
const SMS_CODE = '8642'

// Plain JavaScript in a thread of its own, so that the flood doesn't slow the
// loop that times the list requests.
const FLOOD = `
const { workerData, parentPort } = require('node:worker_threads')
const http = require('node:http')
const { randomBytes, randomInt } = require('node:crypto')
const { url, clients, ms } = workerData
const agent = new http.Agent({ keepAlive: true })
const end = Date.now() + ms
const answers = {}
const noise = () => encodeURIComponent(randomBytes(128).toString('base64'))
function post(from, body) {
  return new Promise((resolve) => {
    const req = http.request(url, { method: 'POST', agent, localAddress: from, headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (res) => {
      let text = ''
      res.on('data', (chunk) => (text += chunk))
      res.on('end', () => resolve(JSON.parse(text).code))
    })
    req.on('error', () => resolve('transport failure'))
    req.end(body)
  })
}
async function client(i) {
  while (Date.now() < end) {
    const phone = '13' + String(randomInt(0, 1e9)).padStart(9, '0')
    const body = new URLSearchParams({ dt: 'login_yzm', userMobile: phone, userMobile_en: noise(), yzm: '1234', yzm_en: noise(), reg_ver: '2.0.0', reg_os: 'android', reg_app: 'Marvolt' }).toString()
    const code = await post('127.0.0.' + (2 + i), body)
    answers[code] = (answers[code] || 0) + 1
  }
}
Promise.all(Array.from({ length: clients }, (_, i) => client(i))).then(() => parentPort.postMessage(answers))
`

/**
 * Runs the script above in a worker and resolves with its count of answers by code. The worker
 * posts one message, after all its clients have stopped, and is then terminated.
 */
function flood(url: string): Promise<Record<string, number>> {
  const worker = new Worker(FLOOD, { eval: true, workerData: { url, clients: CLIENTS, ms: FLOOD_MS } })
  return new Promise((resolve, reject) => {
    worker.once('message', (answers: Record<string, number>) => {
      resolve(answers)
      void worker.terminate()
    })
    // An error thrown in the worker rejects here; without this the promise would stay pending. A
    // failed request is no such error: the script counts it as "transport failure".
    worker.once('error', reject)
  })
}

/**
 * Sends list requests one after another, each waiting for the last answer, so slow answers mean
 * fewer samples. The deadline is checked only between requests, so the last one may finish after
 * it.
 */
async function listTimes(url: string, session: Awaited<ReturnType<typeof signIn>>, ms: number): Promise<number[]> {
  const times: number[] = []
  const end = performance.now() + ms
  while (performance.now() < end) {
    const start = performance.now()
    await listPage(url, session)
    times.push(performance.now() - start)
  }
  return times
}

export async function run(): Promise<Figure[]> {
  const distDir = mkdtempSync(join(tmpdir(), 'tovrik-bench-dist-'))
  // The figure needs only the server's API, so a one-line page fills distDir and no app build is
  // needed.
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Tovrik</title>')
  const server = await startAppServer({ distDir, smsCode: SMS_CODE })
  try {
    // Signing in before the flood starts keeps this user's own sign-in out of the contest; the
    // same session then serves both rounds.
    const session = await signIn(server.url, testServerPublicKey(), '13900008888', SMS_CODE)
    await createRecords(server.url, session, sampleRecords(60))
    // Long enough a warm-up that the quiet round doesn't pay for the server's first requests.
    await listTimes(server.url, session, 2_000)
    // The quiet round must come before the flood and last as long as the round during it, so that
    // both medians rest on the same span.
    const quiet = median(await listTimes(server.url, session, FLOOD_MS))
    // Not awaited here: the flood has to run while the next line takes its times. Awaiting it
    // first would time the list after the clients had stopped. The address is joined by plain
    // concatenation, so server.url must end in a slash.
    const flooding = flood(server.url + 'a/plvo__at_yzm.php')
    const during = median(await listTimes(server.url, session, FLOOD_MS))
    // The worker counts its time from its own start, and its clients finish their last requests,
    // so it usually ends a little after the list round.
    const answers = await flooding
    const result = figure(`signed-in list p50 while ${CLIENTS} clients flood the sign-in for ${FLOOD_MS / 1000} s`, during, quiet, BOUND)
    const total = Object.values(answers).reduce((a, b) => a + b, 0)
    // Shows what the flood amounted to: with 900 answers of one code and 100 of another, the total
    // reads 1000, followed by each code and its count.
    result.detail = [`flood answers: ${total}, by code: ${Object.entries(answers).map(([code, n]) => `${code} ×${n}`).join(', ')}`]
    return [result]
  } finally {
    // Stop the server before deleting the folder it was given to serve from.
    await server.stop()
    rmSync(distDir, { recursive: true, force: true })
  }
}
