// Starts the development server over one data folder.
import { chmodSync, mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { getRequestListener, RequestError } from '@hono/node-server'
import { createServer, type Server, type ServerResponse } from 'node:http'
import { createApp } from './app'
import type { ServerContext } from './context'
import { openDatabase } from './db/database'
import { HomeContent } from './db/home-content'
import { Pictures } from './db/pictures'
import { Records } from './db/records'
import { Users } from './db/users'
import { lockDataDir } from './data-lock'
import { badRequest, rawRefusal, REFUSAL_HEADERS } from './headers'
import { exposureWarnings } from './host-check'
import { keysDir, loadOrCreateKeys, PRIVATE_FILE, type ServerKeys } from './keys'
import { PictureStore } from './pictures/store'
import { DEFAULT_GRACE_MS, PictureSweep } from './pictures/sweep'
import { TokenBuckets } from './rate-limit'
import { SIGN_IN_LIMITS, type SignInLimits } from './sign-in-limits'
import { SmsCodes } from './sms-codes'
import { UPLOAD_LIMITS, UploadGate, type UploadLimits } from './upload-limits'
import { diskFull, errorCode, StartupError, unusableFolder } from './startup-error'

export interface ServerOptions {
  dataDir: string
  distDir: string
  host?: string
  /** 0 picks a free port. */
  port?: number
  /** Fixes every SMS code. */
  smsCode?: string
  /** Where users reach the server (picture addresses, the Host check); the listen address by default. */
  publicUrl?: string
  /**
   * Merged over SIGN_IN_LIMITS, so a caller names just the limits it changes.
   */
  limits?: Partial<SignInLimits>
  /**
   * Milliseconds since the epoch, as from `Date.now`. The SMS codes and the request buckets share
   * this one clock, so moving it moves both.
   */
  now?: () => number
  /** Console lines: the SMS codes, warnings and errors. */
  log?: (line: string) => void
  /** How long a picture no record or avatar uses stays on disk. */
  pictureGraceMs?: number
  uploadLimits?: Partial<UploadLimits>
}

export interface RunningServer {
  /** Ends in "/". */
  url: string
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  port: number
  publicKeyPem: string
  /** Runs the unused-picture sweep now (it also runs at start and then every few minutes). */
  sweepPictures(): Promise<number>
  /**
   * Resolves once the folder lock is released, so the same data folder can be opened again
   * afterwards.
   */
  close(): Promise<void>
}

export const DATABASE_FILE = 'tovrik.sqlite'
export const PICTURES_DIR = 'pictures'

export interface ContextOptions {
  smsCode?: string
  limits?: Partial<SignInLimits>
  uploadLimits?: Partial<UploadLimits>
  now?: () => number
  log?: (line: string) => void
}

/** The data folder, made private to its owner whatever started the server. */
export function openDataDir(dataDir: string): void {
  try {
    // `mode` applies just to folders created here, and the process umask can narrow it. A folder
    // that already exists keeps its mode, hence the chmod below. `recursive` also makes repeated
    // calls harmless: one start comes through here several times.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 })
    chmodSync(dataDir, 0o700)
  } catch (error) {
    throw unusableFolder(dataDir, 'data folder', 'TOVRIK_DATA_DIR', error)
  }
}

/**
 * Creates the folder first, so it also works without an open context. Failures leave as a
 * StartupError that tells the user which file to move.
 */
export function openKeys(dataDir: string): ServerKeys {
  openDataDir(dataDir)
  try {
    return loadOrCreateKeys(dataDir)
  } catch (error) {
    const file = join(keysDir(dataDir), PRIVATE_FILE)
    // A full disk gets its own message, since moving the key file away would not cure it. An error
    // without a system code is reported as "not a private key".
    throw diskFull(error, file) ?? new StartupError(
      `Cannot read the key file ${file} (${errorCode(error) ?? 'not a private key'}): move it out of the way and start again (a new pair is made; signed-in phones must sign in again).`,
    )
  }
}

/**
 * Like `openKeys`, turns a file system error into a message the user can act on, with a full disk
 * reported first.
 */
function openPictureStore(dir: string): PictureStore {
  try {
    return new PictureStore(dir)
  } catch (error) {
    throw diskFull(error, dir) ?? new StartupError(`Cannot use ${dir} as the pictures folder (${errorCode(error) ?? String(error)}): move what is there out of the way, or set TOVRIK_DATA_DIR to another folder.`)
  }
}

/** The database, pictures and keys of one data folder, ready for the operations. */
export function openContext(dataDir: string, options: ContextOptions = {}): ServerContext {
  const now = options.now ?? Date.now
  // Later spreads win, and spreading undefined adds nothing, so without options these are the
  // defaults. The SMS codes, the request buckets and the context all get this same merged object.
  const limits = { ...SIGN_IN_LIMITS, ...options.limits }
  openDataDir(dataDir)
  const db = openDatabase(join(dataDir, DATABASE_FILE))
  // The database is open from here on. The pictures folder and the keys can still fail, and the
  // caller would then have no context through which to close it.
  try {
    return {
      db,
      users: new Users(db),
      pictures: new Pictures(db),
      records: new Records(db),
      home: new HomeContent(db),
      store: openPictureStore(join(dataDir, PICTURES_DIR)),
      keys: openKeys(dataDir),
      smsCodes: new SmsCodes({ now, limits, fixedCode: options.smsCode, announce: options.log ?? ((line) => console.log(line)) }),
      signInLimits: limits,
      signInRequests: new TokenBuckets(limits.requestsPerSecond, limits.requestBurst, now),
      uploads: new UploadGate({ ...UPLOAD_LIMITS, ...options.uploadLimits }),
      now,
    }
  } catch (error) {
    db.close()
    throw error
  }
}

/**
 * Returns the error to throw instead of throwing it. Codes with a known remedy become a
 * StartupError; anything else passes through unchanged, so its stack is kept.
 */
function listenError(error: unknown, host: string, port: number): unknown {
  const code = errorCode(error)
  if (code === 'EADDRINUSE') return new StartupError(`Port ${port} on ${host} is in use: stop the program using it, or set PORT to a free port.`)
  if (code === 'EACCES') return new StartupError(`This user may not listen on port ${port} on ${host}: set PORT to a port above 1023.`)
  if (code === 'EADDRNOTAVAIL') return new StartupError(`${host} is not an address of this machine: set HOST to one of its addresses.`)
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EAI_NONAME') {
    return new StartupError(`HOST ${host} does not resolve to an address (${code}): set HOST to an address or name of this machine, e.g. 127.0.0.1.`)
  }
  return error
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line))
  // The folder has to exist before a lock can be taken in it; `openContext` repeats the call for
  // callers that come without a lock.
  openDataDir(options.dataDir)
  // Taken before the database is opened and given back last in `close`, so the folder is locked
  // for as long as its files are in use. Each failure path below has to release it.
  const lock = lockDataDir(options.dataDir)
  let ctx: ServerContext
  try {
    ctx = openContext(options.dataDir, { smsCode: options.smsCode, limits: options.limits, uploadLimits: options.uploadLimits, now: options.now, log })
  } catch (error) {
    lock.release()
    throw error
  }
  const { db, keys } = ctx
  const host = options.host ?? '127.0.0.1'
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: `::1` on port
  // 8080 is shown as `[::1]:8080`.
  const shownHost = host.includes(':') ? `[${host}]` : host
  // Just scheme, host and port are kept; a path in `publicUrl` is dropped. Without `publicUrl` the
  // origin depends on the port, which is unknown until the server listens.
  let publicOrigin = options.publicUrl === undefined ? '' : new URL(options.publicUrl).origin
  // The origin is passed as a function because the app is built before the variable has its final
  // value; a plain string would freeze the early one.
  const app = createApp(ctx, { distDir: options.distDir, log, publicOrigin: () => publicOrigin })

  let server: Server
  let port: number
  try {
    ;({ server, port } = await new Promise<{ server: Server; port: number }>((resolve, reject) => {
      const listener = getRequestListener(app.fetch, {
        hostname: host,
        // The app answers its own errors; what reaches here is a request that could not be read.
        errorHandler: (error) => (error instanceof RequestError ? badRequest() : new Response(null, { status: 500 })),
      })
      const started = createServer(listener)
      // Input that Node's HTTP parser rejects never becomes a request, so the app can't answer it.
      // The refusal is written to the socket as raw bytes: 431 for oversized headers, 408 for a
      // request that took too long, 400 for the rest.
      started.on('clientError', (error: NodeJS.ErrnoException, socket) => {
        // After a reset or a closed write side there is nobody left to answer.
        if (!socket.writable || error.code === 'ECONNRESET') socket.destroy()
        else socket.end(rawRefusal(error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400))
      })
      // An Expect other than 100-continue: Node's own 417, with our headers.
      started.on('checkExpectation', (_request, response: ServerResponse) => response.writeHead(417, REFUSAL_HEADERS).end())
      // Covers failures to listen, such as a port in use. The promise settles once, so an error
      // after listening has begun no longer changes the result.
      started.once('error', reject)
      // With port 0 the system picks the port, so the real number is read back from the bound
      // socket.
      started.listen(options.port ?? 0, host, () => resolve({ server: started, port: (started.address() as AddressInfo).port }))
    }))
  } catch (error) {
    db.close()
    lock.release()
    throw listenError(error, host, options.port ?? 0)
  }

  // The listener is up and its port known, so the default origin can be completed; the app reads
  // it through the function given above.
  if (publicOrigin === '') publicOrigin = `http://${shownHost}:${port}`
  for (const warning of exposureWarnings({ host, publicUrl: options.publicUrl, smsCode: options.smsCode })) log(warning)
  const sweep = new PictureSweep({ ...ctx, graceMs: options.pictureGraceMs ?? DEFAULT_GRACE_MS, log })
  sweep.start()
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    publicKeyPem: keys.publicKeyPem,
    sweepPictures: () => sweep.run(),
    // Shuts down in dependency order: requests end first, then the sweep, then the database and
    // keys they work with, and the lock goes last, so nobody gets the folder while its files are
    // still open.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          void sweep.stop().then(async () => {
            db.close()
            await keys.close()
            lock.release()
            resolve()
          })
        })
        // `server.close` stops new connections but waits for those still open. Cutting them here
        // lets its callback run without waiting for idle or slow clients.
        server.closeAllConnections()
      }),
  }
}
