// Runs the server from its settings until the process is told to stop.
import type { ServerSettings } from './config'
import { startServer, type RunningServer } from './server'

export const RUNNING_LINE = 'Tovrik is running at '

export async function runServer(settings: ServerSettings): Promise<RunningServer> {
  const server = await startServer({
    dataDir: settings.dataDir,
    distDir: settings.distDir,
    host: settings.host,
    port: settings.port,
    smsCode: settings.devSmsCode,
    publicUrl: settings.publicUrl,
    pictureGraceMs: settings.pictureGraceMs,
  })
  console.log(`${RUNNING_LINE}${server.url}`)
  // The exit waits for `close()`, so the database and keys are closed and the folder lock is
  // released before the process ends with status 0.
  const stop = (): void => {
    void server.close().then(() => process.exit(0))
  }
  // Each handler runs once: repeating the same signal during a slow close ends the process at
  // once, by Node's default.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  return server
}
