// RSA decryption on a few worker threads, so that sign-in traffic never
// holds up the event loop that every signed-in request shares.
import { Worker } from 'node:worker_threads'

/** More decryptions are waiting than the pool takes on. */
export class DecryptionQueueFull extends Error {}

interface Job {
  resolve(text: string | undefined): void
  reject(error: Error): void
}

interface Thread {
  worker: Worker
  jobs: Map<number, Job>
}

interface Answer {
  id: number
  text: string | null
}

const WORKER_FILE = new URL('./rsa-worker.mjs', import.meta.url)

export class DecryptPool {
  private readonly threads: Thread[] = []
  private nextId = 0
  private closed = false

  constructor(
    private readonly privatePem: string,
    private readonly size: number,
    /** Decryptions under way or waiting, at most. */
    private readonly maxWaiting: number,
  ) {}

  /** The plain text, or undefined when `bytes` are no ciphertext of the key. */
  decrypt(bytes: Uint8Array): Promise<string | undefined> {
    if (this.closed) return Promise.reject(new Error('the key pool is closed'))
    if (this.waiting() >= this.maxWaiting) return Promise.reject(new DecryptionQueueFull())
    const thread = this.leastBusy()
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      thread.jobs.set(id, { resolve, reject })
      thread.worker.postMessage({ id, bytes })
    })
  }

  async close(): Promise<void> {
    this.closed = true
    await Promise.all(this.threads.splice(0).map((t) => t.worker.terminate()))
  }

  private waiting(): number {
    return this.threads.reduce((sum, t) => sum + t.jobs.size, 0)
  }

  private leastBusy(): Thread {
    if (this.threads.length < this.size) {
      const idle = this.threads.find((t) => t.jobs.size === 0)
      return idle ?? this.start()
    }
    return this.threads.reduce((a, b) => (b.jobs.size < a.jobs.size ? b : a))
  }

  private start(): Thread {
    const worker = new Worker(WORKER_FILE, { workerData: { privatePem: this.privatePem } })
    // The pool never keeps a process alive that is otherwise done.
    worker.unref()
    const thread: Thread = { worker, jobs: new Map() }
    worker.on('message', ({ id, text }: Answer) => {
      const job = thread.jobs.get(id)
      thread.jobs.delete(id)
      job?.resolve(text ?? undefined)
    })
    const lost = (error: Error): void => {
      const index = this.threads.indexOf(thread)
      if (index >= 0) this.threads.splice(index, 1)
      for (const job of thread.jobs.values()) job.reject(error)
      thread.jobs.clear()
    }
    worker.on('error', lost)
    worker.on('exit', (code) => lost(new Error(`a decryption thread stopped (exit ${code})`)))
    this.threads.push(thread)
    return thread
  }
}
