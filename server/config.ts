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
}

export const DEFAULT_PORT = 8787

export function readServerSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerSettings {
  const port = env.PORT === undefined || env.PORT === '' ? DEFAULT_PORT : Number(env.PORT)
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: resolve(cwd, env.TOVRIK_DATA_DIR || '.data'),
    distDir: resolve(cwd, env.TOVRIK_DIST_DIR || 'dist'),
    devSmsCode: env.TOVRIK_DEV_SMS_CODE || undefined,
  }
}
