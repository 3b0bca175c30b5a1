// Starts the development server over one data folder.
import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import type { Server } from 'node:http'
import { createApp } from './app'
import type { ServerContext } from './context'
import { openDatabase } from './db/database'
import { HomeContent } from './db/home-content'
import { Pictures } from './db/pictures'
import { Records } from './db/records'
import { Users } from './db/users'
import { exposureWarnings } from './host-check'
import { loadOrCreateKeys } from './keys'
import { PictureStore } from './pictures/store'
import { TokenBuckets } from './rate-limit'
import { SIGN_IN_LIMITS, type SignInLimits } from './sign-in-limits'
import { SmsCodes } from './sms-codes'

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
  limits?: Partial<SignInLimits>
  now?: () => number
  /** Console lines: the SMS codes, warnings and errors. */
  log?: (line: string) => void
}

export interface RunningServer {
  /** Ends in "/". */
  url: string
  port: number
  publicKeyPem: string
  close(): Promise<void>
}

export const DATABASE_FILE = 'tovrik.sqlite'
export const PICTURES_DIR = 'pictures'

export interface ContextOptions {
  smsCode?: string
  limits?: Partial<SignInLimits>
  now?: () => number
  log?: (line: string) => void
}

/** The database, pictures and keys of one data folder, ready for the operations. */
export function openContext(dataDir: string, options: ContextOptions = {}): ServerContext {
  const now = options.now ?? Date.now
  const limits = { ...SIGN_IN_LIMITS, ...options.limits }
  mkdirSync(dataDir, { recursive: true })
  const db = openDatabase(join(dataDir, DATABASE_FILE))
  try {
    return {
      db,
      users: new Users(db),
      pictures: new Pictures(db),
      records: new Records(db),
      home: new HomeContent(db),
      store: new PictureStore(join(dataDir, PICTURES_DIR)),
      keys: loadOrCreateKeys(dataDir),
      smsCodes: new SmsCodes({ now, limits, fixedCode: options.smsCode, announce: options.log ?? ((line) => console.log(line)) }),
      signInLimits: limits,
      signInRequests: new TokenBuckets(limits.requestsPerSecond, limits.requestBurst, now),
      now,
    }
  } catch (error) {
    db.close()
    throw error
  }
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line))
  const ctx = openContext(options.dataDir, { smsCode: options.smsCode, limits: options.limits, now: options.now, log })
  const { db, keys } = ctx
  const host = options.host ?? '127.0.0.1'
  const shownHost = host.includes(':') ? `[${host}]` : host
  let publicOrigin = options.publicUrl === undefined ? '' : new URL(options.publicUrl).origin
  const app = createApp(ctx, { distDir: options.distDir, log, publicOrigin: () => publicOrigin })

  let server: Server
  let port: number
  try {
    ;({ server, port } = await new Promise<{ server: Server; port: number }>((resolve, reject) => {
      const started = serve({ fetch: app.fetch, hostname: host, port: options.port ?? 0 }, (info: AddressInfo) =>
        resolve({ server: started as Server, port: info.port }),
      )
      started.once('error', reject)
    }))
  } catch (error) {
    db.close()
    throw error
  }

  if (publicOrigin === '') publicOrigin = `http://${shownHost}:${port}`
  for (const warning of exposureWarnings({ host, publicUrl: options.publicUrl, smsCode: options.smsCode })) log(warning)
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    publicKeyPem: keys.publicKeyPem,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close()
          void keys.close().then(resolve)
        })
        server.closeAllConnections()
      }),
  }
}
