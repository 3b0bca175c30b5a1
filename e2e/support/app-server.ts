// The development server for browser tests: the app is built once per
// content (sources and key) and kept under .e2e-data/builds/; each server
// runs in its own process over a fresh data folder, on a free loopback port.
import { spawn, type ChildProcess } from 'node:child_process'
import { createHash } from 'node:crypto'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { buildApp, REPO_ROOT } from '../../server/build-app'
import { keysDir, loadOrCreateKeys } from '../../server/keys'
import { RUNNING_LINE } from '../../server/run'
import { SERVER_PROCESS_ENV } from '../../server/process-env'

export interface AppServerOptions {
  /** Data folder to run over; a fresh temporary one by default (removed by stop). */
  dataDir?: string
  /** The SMS code of every sign-in; "1234" by default. */
  smsCode?: string
  /** More environment for the server process. */
  env?: Record<string, string>
  /** An app built elsewhere with `testServerPublicKey()`, in place of the cached build. */
  distDir?: string
}

export interface AppServer {
  /** Ends in "/". */
  url: string
  dataDir: string
  /** The server's console lines so far (the SMS codes among them). */
  log: string[]
  stop(): Promise<void>
}

const E2E_DATA = join(REPO_ROOT, '.e2e-data')
const BUILDS = join(E2E_DATA, 'builds')
const KEPT_BUILDS = 3
const BUILD_INPUTS = ['src', 'index.html', 'vite.config.ts', 'tsconfig.json', 'package-lock.json']
const START_TIMEOUT_MS = 30_000

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return []
  if (!statSync(path).isDirectory()) return [path]
  return readdirSync(path).sort().flatMap((name) => filesUnder(join(path, name)))
}

function contentHash(publicKeyPem: string): string {
  const hash = createHash('sha256').update(publicKeyPem)
  for (const input of BUILD_INPUTS) {
    for (const file of filesUnder(join(REPO_ROOT, input))) {
      hash.update(relative(REPO_ROOT, file)).update('\0').update(readFileSync(file)).update('\0')
    }
  }
  return hash.digest('hex').slice(0, 16)
}

function pruneBuilds(keep: string): void {
  const builds = readdirSync(BUILDS)
    .map((name) => join(BUILDS, name))
    .filter((dir) => dir !== keep)
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)
  for (const dir of builds.slice(KEPT_BUILDS - 1)) rmSync(dir, { recursive: true, force: true })
}

const builds = new Map<string, Promise<string>>()

/** The build for the current sources and key, made on first use. */
function appBuild(publicKeyPem: string): Promise<string> {
  const hash = contentHash(publicKeyPem)
  let build = builds.get(hash)
  if (build === undefined) {
    build = (async () => {
      const dir = join(BUILDS, hash)
      if (!existsSync(join(dir, 'index.html'))) {
        mkdirSync(BUILDS, { recursive: true })
        // Built aside and moved in whole, so no server ever sees half a build.
        const partial = `${dir}.partial-${process.pid}`
        await buildApp({ outDir: partial, publicKeyPem, quiet: true })
        try {
          renameSync(partial, dir)
        } catch {
          rmSync(partial, { recursive: true, force: true })
        }
      }
      pruneBuilds(dir)
      return dir
    })()
    builds.set(hash, build)
    build.catch(() => builds.delete(hash))
  }
  return build
}

function waitForStart(child: ChildProcess, log: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    let pending = ''
    const timer = setTimeout(() => fail(new Error('the server did not start in time')), START_TIMEOUT_MS)
    const fail = (error: Error): void => {
      clearTimeout(timer)
      child.kill('SIGKILL')
      reject(new Error(`${error.message}\n${log.join('\n')}`))
    }
    const take = (chunk: Buffer): void => {
      pending += chunk.toString()
      const lines = pending.split('\n')
      pending = lines.pop() ?? ''
      for (const line of lines) {
        log.push(line)
        if (line.startsWith(RUNNING_LINE)) {
          clearTimeout(timer)
          resolve(line.slice(RUNNING_LINE.length).trim())
        }
      }
    }
    child.stdout?.on('data', take)
    child.stderr?.on('data', take)
    child.once('error', fail)
    child.once('exit', (code) => fail(new Error(`the server exited (code ${code})`)))
  })
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000)
    child.once('exit', () => {
      clearTimeout(force)
      resolve()
    })
    child.kill('SIGTERM')
  })
}

/** One key pair for every test server, so that one build serves them all. */
export function testServerPublicKey(): string {
  return loadOrCreateKeys(E2E_DATA).publicKeyPem
}

export async function startAppServer(options: AppServerOptions = {}): Promise<AppServer> {
  const distDir = options.distDir ?? (await appBuild(testServerPublicKey()))

  const ownDataDir = options.dataDir === undefined
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tovrik-e2e-'))
  cpSync(keysDir(E2E_DATA), keysDir(dataDir), { recursive: true })

  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'main.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      ...SERVER_PROCESS_ENV,
      TOVRIK_DEV_SMS_CODE: options.smsCode ?? '1234',
      ...options.env,
      ...(options.smsCode === undefined ? {} : { TOVRIK_DEV_SMS_CODE: options.smsCode }),
      HOST: '127.0.0.1',
      PORT: '0',
      TOVRIK_DATA_DIR: dataDir,
      TOVRIK_DIST_DIR: distDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const log: string[] = []
  let url: string
  try {
    url = await waitForStart(child, log)
    const answer = await fetch(url)
    if (!answer.ok) throw new Error(`the server answered ${answer.status}`)
  } catch (error) {
    await stopped(child)
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true })
    throw error
  }

  return {
    url,
    dataDir,
    log,
    async stop() {
      await stopped(child)
      if (ownDataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
