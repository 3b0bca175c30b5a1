// One development server and one Chromium for a test file, started before its
// first test and stopped after its last.
import { afterAll, beforeAll } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Browser } from 'playwright-core'
import { startAppServer, type AppServer, type AppServerOptions } from './app-server'
import { launchBrowser } from './browser'

export const SCREENSHOTS = 'e2e/screenshots'

export interface TestRig {
  readonly server: AppServer
  readonly browser: Browser
}

/**
 * Call it at the top level of a test file, since it registers hooks. The getters look the values
 * up at each access, so the rig can exist before the server does; taking `server` out of it at the
 * top level throws.
 */
export function useServerAndBrowser(options: AppServerOptions = {}): TestRig {
  let server: AppServer | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    mkdirSync(SCREENSHOTS, { recursive: true })
    server = await startAppServer(options)
    browser = await launchBrowser()
  })
  afterAll(async () => {
    // Either may be undefined when the start failed halfway, and what did start must still be
    // stopped.
    await browser?.close()
    await server?.stop()
  })
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the test rig is used before its start')
    return value
  }
  return {
    get server() {
      return started(server)
    },
    get browser() {
      return started(browser)
    },
  }
}
