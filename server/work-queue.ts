// At most `size` jobs run at once; the others wait their turn in order.
export class WorkQueue {
  private running = 0
  private readonly waiting: Array<() => void> = []

  constructor(readonly size: number) {
    if (!Number.isInteger(size) || size < 1) throw new Error(`a queue runs at least one job, not ${size}`)
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((resolve) => this.waiting.push(resolve))
    else this.running++
    try {
      return await job()
    } finally {
      // The slot passes straight to the next job, so a newcomer can't overtake it.
      const next = this.waiting.shift()
      if (next === undefined) this.running--
      else next()
    }
  }
}
