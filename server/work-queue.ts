// At most `size` jobs run at once, and their weights (bytes of memory, say)
// add up to at most `capacity`; the others wait their turn in order.
export class WorkQueue {
  private running = 0
  private used = 0
  private readonly waiting: Array<{ weight: number; start: () => void }> = []

  constructor(
    readonly size: number,
    readonly capacity = Infinity,
  ) {
    if (!Number.isInteger(size) || size < 1) throw new Error(`a queue runs at least one job, not ${size}`)
  }

  /** Jobs running and waiting. */
  get pending(): number {
    return this.running + this.waiting.length
  }

  /** A job heavier than the whole capacity could never start: the caller refuses it first. */
  async run<T>(job: () => Promise<T>, weight = 0): Promise<T> {
    if (weight > this.capacity) throw new Error(`a job of ${weight} can't fit in ${this.capacity}`)
    // Behind anyone waiting, so a light newcomer can't starve a heavy job at the head.
    if (this.waiting.length > 0 || !this.fits(weight)) await new Promise<void>((start) => this.waiting.push({ weight, start }))
    else this.take(weight)
    try {
      return await job()
    } finally {
      this.running--
      this.used -= weight
      // The room passes straight to the next jobs, so a newcomer can't overtake them.
      while (this.waiting.length > 0 && this.fits(this.waiting[0].weight)) {
        const next = this.waiting.shift() as { weight: number; start: () => void }
        this.take(next.weight)
        next.start()
      }
    }
  }

  private fits(weight: number): boolean {
    return this.running < this.size && this.used + weight <= this.capacity
  }

  private take(weight: number): void {
    this.running++
    this.used += weight
  }
}
