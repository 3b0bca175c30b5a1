// Page tests: the real app, built as at start-up, over the platform's test
// doubles, mounted in the test document and opened on its entry page.
import type { App, ComponentPublicInstance } from 'vue'
import { vi } from 'vitest'
import { app_bootstrap } from '@/app-bootstrap'
import { getPageStack, openPage, type OpenPage } from '@/platform/pages'
import type { StoredValue } from '@/platform/storage'
import type { SystemInfo } from '@/platform/system'
import { topPage as topRecord } from '@/platform/page-host/page-stack'
import { installMemoryStorage, type MemoryStorage } from '@/platform/testing/memory-storage'
import { installSystemInfo, type FakeSystem } from '@/platform/testing/fake-system'
import { installFakeDialogs, type FakeDialogs } from '@/platform/testing/fake-dialogs'
import { installFakeServer, type FakeServer } from '@/platform/testing/fake-server'
import { installMemoryFiles, type MemoryFiles } from '@/platform/testing/memory-files'
import { installFakeCanvas, type FakeCanvas } from '@/platform/testing/fake-canvas'
import { installFakeMedia, type FakeMedia, type FakeMediaOptions } from '@/platform/testing/fake-media'
import { installMemoryHistory, type MemoryHistory } from '@/platform/testing/memory-history'
import { settle } from './settle'
import { loadUploadAhead } from '@/common/h_js/upload-on-demand'

export interface MountOptions {
  storage?: Record<string, StoredValue>
  system?: Partial<SystemInfo>
  /** Prepares the fake server before the entry page opens, so its start-up requests find their answers. */
  answers?: (server: FakeServer) => void
  /** Pictures the user will choose, and remote pictures. */
  media?: FakeMediaOptions
  /** The moment the app starts at (the test day of the test configuration by default); a test that faked its timers keeps its own clock unless it names one. */
  now?: Date
}

export interface TestApp {
  server: FakeServer
  dialogs: FakeDialogs
  storage: MemoryStorage
  system: FakeSystem
  files: MemoryFiles
  media: FakeMedia
  canvas: FakeCanvas
  history: MemoryHistory
  app: App
  /** The open pages, the root first. */
  stack(): OpenPage[]
  topPage(): ComponentPublicInstance
  /** The top page's element, its system bar included. */
  pageEl(): HTMLElement
  /** Opens a page as code would, and waits until it shows. */
  open(url: string): Promise<void>
  /** The user's back action (the browser's back button). */
  back(): Promise<void>
  /** Lets pending promises, page openings, history moves and Vue updates settle. */
  flush(): Promise<void>
  unmount(): void
}

/**
 * Starts the clock on the given moment, or on the test day: the home page
 * draws today's calendar. Only the date is faked where the test keeps real
 * timers, and it runs on from there, so waits and time spans still pass.
 * Answers whether it faked the clock itself.
 */
function setClock(now: Date | undefined): boolean {
  if (vi.isFakeTimers()) {
    if (now) vi.setSystemTime(now)
    return false
  }
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, ...(now ? { now } : {}) })
  return true
}

export async function mountApp(options: MountOptions = {}): Promise<TestApp> {
  const ownClock = setClock(options.now)
  const storage = installMemoryStorage(options.storage)
  const system = installSystemInfo(options.system)
  const dialogs = installFakeDialogs()
  const server = installFakeServer()
  options.answers?.(server)
  const files = installMemoryFiles()
  const media = installFakeMedia(options.media)
  const canvas = installFakeCanvas()
  const history = installMemoryHistory()

  // On a phone the upload's code has long come by the time a save needs it.
  await loadUploadAhead()
  const app = app_bootstrap()
  const root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  await settle()

  const top = () => {
    const record = topRecord()
    if (!record?.instance) throw new Error('no page is open')
    return record
  }
  return {
    server, dialogs, storage, system, files, media, canvas, history, app,
    stack: getPageStack,
    topPage: () => top().instance!,
    pageEl() {
      const element = root.querySelector<HTMLElement>(`[data-page-id="${top().id}"]`)
      if (!element) throw new Error('the top page has no element')
      return element
    },
    async open(url) {
      const opened = openPage(url)
      // Watched from the start, so a refusal is never reported as unhandled.
      opened.catch(() => {})
      await settle()
      await opened
    },
    async back() {
      history.back()
      await settle()
    },
    flush: settle,
    unmount() {
      app.unmount()
      root.remove()
      for (const double of [history, canvas, media, files, server, dialogs, system, storage]) double.uninstall()
      if (ownClock) vi.useRealTimers()
    },
  }
}
