// What uploads may hold while their bodies arrive: a few at a time per client
// address, a disk budget for all bodies being received, and a body that sends
// too slowly is dropped. The session is in the form after the file, so these
// hold before anyone is known.
import { WorkQueue } from './work-queue'

const MiB = 1024 * 1024

export interface UploadLimits {
  /** Uploads one client address may send at once (the app sends one at a time). */
  atOncePerClient: number
  /** More from that address wait their turn, up to this many; beyond, they are refused. */
  waitingPerClient: number
  /** Bytes of all bodies being received (in pictures/.incoming) at once. */
  incomingBytes: number
  /**
   * Once its turn comes, a body sends at least `bytes` in each `windowMs`, or
   * is dropped: a trickle would hold its declared room on disk for minutes.
   */
  slowestBody: { bytes: number; windowMs: number }
}

export const UPLOAD_LIMITS: UploadLimits = {
  atOncePerClient: 2,
  waitingPerClient: 8,
  incomingBytes: 512 * MiB,
  // 2 KB/s over 30 s: a phone on a poor line (750 kbit/s) sends a 2 MiB picture in about 25 s.
  slowestBody: { bytes: 30 * 2048, windowMs: 30_000 },
}

export class UploadGate {
  private readonly clients = new Map<string, WorkQueue>()
  private incoming = 0

  constructor(readonly limits: UploadLimits) {}

  /** Runs the upload in one of its client's places; undefined when too many from that client wait already. */
  async forClient<T>(client: string, upload: () => Promise<T>): Promise<T | undefined> {
    let queue = this.clients.get(client)
    if (queue === undefined) {
      queue = new WorkQueue(this.limits.atOncePerClient)
      this.clients.set(client, queue)
    }
    if (queue.pending >= this.limits.atOncePerClient + this.limits.waitingPerClient) return undefined
    try {
      return await queue.run(upload)
    } finally {
      if (queue.pending === 0) this.clients.delete(client)
    }
  }

  /** Takes room on disk for so many bytes of a body; false when the budget has none left. */
  take(bytes: number): boolean {
    if (this.incoming + bytes > this.limits.incomingBytes) return false
    this.incoming += bytes
    return true
  }

  give(bytes: number): void {
    this.incoming -= bytes
  }
}
