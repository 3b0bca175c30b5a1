// A slow phone on a slow 4G line, through the DevTools protocol: the CPU
// slowed, Chromium's network emulation, and the bytes that arrive by kind.
import type { CDPSession, Page } from 'playwright-core'

export interface LineConditions {
  latencyMs: number
  downKbit: number
  upKbit: number
}

/** 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G: LineConditions = { latencyMs: 150, downKbit: 1600, upKbit: 750 }

/** Bytes received (as sent on the wire, headers included) per file, for the kinds a page is built from. */
export interface ReceivedFile {
  path: string
  kind: 'Document' | 'Script' | 'Stylesheet'
  bytes: number
}

const COUNTED = new Set(['Document', 'Script', 'Stylesheet'])

export interface SlowPhone {
  session: CDPSession
  /** Files fully received so far, in the order they finished. */
  received: ReceivedFile[]
}

export async function emulateSlowPhone(page: Page, cpuSlowdown: number, line: LineConditions): Promise<SlowPhone> {
  const session = await page.context().newCDPSession(page)
  const kinds = new Map<string, { path: string; kind: ReceivedFile['kind'] }>()
  const received: ReceivedFile[] = []
  session.on('Network.responseReceived', (event) => {
    if (COUNTED.has(event.type)) kinds.set(event.requestId, { path: new URL(event.response.url).pathname, kind: event.type as ReceivedFile['kind'] })
  })
  session.on('Network.loadingFinished', (event) => {
    const known = kinds.get(event.requestId)
    if (known) received.push({ ...known, bytes: event.encodedDataLength })
  })
  await session.send('Network.enable')
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: line.latencyMs,
    downloadThroughput: (line.downKbit * 1000) / 8,
    uploadThroughput: (line.upKbit * 1000) / 8,
  })
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return { session, received }
}
