// Settings of the development server, read from the environment.
import { resolve } from 'node:path'
import { checkBuildFolder } from './build-folder'
import { DEFAULT_GRACE_MS } from './pictures/sweep'
import { StartupError } from './startup-error'

export interface ServerSettings {
  host: string
  port: number
  /** Database, pictures and the key pair live here. */
  dataDir: string
  /** The built app. */
  distDir: string
  /** Fixes the SMS code (tests); otherwise each code is random. */
  devSmsCode: string | undefined
  /** Where users reach the server; the listen address when unset. */
  publicUrl: string | undefined
  /** How long a picture no record or avatar uses is kept. */
  pictureGraceMs: number
}

export const DEFAULT_PORT = 8787

function publicUrlOf(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined
  let url: URL | undefined
  try {
    url = new URL(value)
  } catch {
    url = undefined
  }
  if (url === undefined || !['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new StartupError(`PUBLIC_URL must be the address phones use, like http://192.168.1.5:8787 (scheme, host and port only), not "${value}": set it so, or leave it unset.`)
  }
  return url.origin
}

/** Below this, a slow line's save of nine pictures could find its first ones swept. */
const LEAST_GRACE_MINUTES = 30

function pictureGraceMs(minutes: string | undefined): number {
  if (minutes === undefined || minutes === '') return DEFAULT_GRACE_MS
  const value = Number(minutes)
  if (!/^\d+(\.\d+)?$/.test(minutes.trim()) || value < LEAST_GRACE_MINUTES) {
    throw new StartupError(`TOVRIK_PICTURE_GRACE_MINUTES must be a number of minutes of at least ${LEAST_GRACE_MINUTES}, not "${minutes}": set it so, or leave it unset for ${DEFAULT_GRACE_MS / 60_000}.`)
  }
  return value * 60_000
}

function portOf(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN
  if (!(port <= 65_535)) throw new StartupError(`PORT must be a port number in decimal digits, not "${value}": set PORT to a number from 0 to 65535.`)
  return port
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerSettings {
  const dataDir = resolve(cwd, env.TOVRIK_DATA_DIR || '.data')
  const distDir = resolve(cwd, env.TOVRIK_DIST_DIR || 'dist')
  // The server alone builds nothing, but a later `npm start` on the same settings would.
  checkBuildFolder(dataDir, distDir)
  return {
    host: env.HOST || '127.0.0.1',
    port: portOf(env.PORT),
    dataDir,
    distDir,
    devSmsCode: env.TOVRIK_DEV_SMS_CODE || undefined,
    publicUrl: publicUrlOf(env.PUBLIC_URL),
    pictureGraceMs: pictureGraceMs(env.TOVRIK_PICTURE_GRACE_MINUTES),
  }
}
