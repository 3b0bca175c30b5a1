// Settings of the development server, read from the environment.
import { resolve } from 'node:path'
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
  if (url === undefined || !['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search !== '' || url.username !== '') {
    throw new Error(`PUBLIC_URL must be an address like http://192.168.1.5:8787, not "${value}"`)
  }
  return url.origin
}

function pictureGraceMs(minutes: string | undefined): number {
  if (minutes === undefined || minutes === '') return DEFAULT_GRACE_MS
  const value = Number(minutes)
  if (!Number.isFinite(value) || value < 1) {
    throw new StartupError(`TOVRIK_PICTURE_GRACE_MINUTES must be a number of minutes of at least 1, not "${minutes}".`)
  }
  return value * 60_000
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerSettings {
  const port = env.PORT === undefined || env.PORT === '' ? DEFAULT_PORT : Number(env.PORT)
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new StartupError(`PORT must be a port number, not "${env.PORT}": set PORT to a number from 0 to 65535.`)
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: resolve(cwd, env.TOVRIK_DATA_DIR || '.data'),
    distDir: resolve(cwd, env.TOVRIK_DIST_DIR || 'dist'),
    devSmsCode: env.TOVRIK_DEV_SMS_CODE || undefined,
    publicUrl: publicUrlOf(env.PUBLIC_URL),
    pictureGraceMs: pictureGraceMs(env.TOVRIK_PICTURE_GRACE_MINUTES),
  }
}
