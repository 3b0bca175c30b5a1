// Settings of the development server, read from the environment.
import { resolve } from 'node:path'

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

export function readServerSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerSettings {
  const port = env.PORT === undefined || env.PORT === '' ? DEFAULT_PORT : Number(env.PORT)
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: resolve(cwd, env.TOVRIK_DATA_DIR || '.data'),
    distDir: resolve(cwd, env.TOVRIK_DIST_DIR || 'dist'),
    devSmsCode: env.TOVRIK_DEV_SMS_CODE || undefined,
    publicUrl: publicUrlOf(env.PUBLIC_URL),
  }
}
