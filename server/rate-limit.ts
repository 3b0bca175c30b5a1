// Counters behind the sign-in limits, all on the server's clock so that
// tests move time on instead of waiting.

const SECOND_MS = 1000
/** Above this many keys, keys whose bucket has filled up again are dropped. */
const PRUNE_ABOVE = 10_000

interface Bucket {
  tokens: number
  at: number
}

/** A token bucket per key: `perSecond` on average, `burst` at once. */
export class TokenBuckets {
  private readonly buckets = new Map<string, Bucket>()

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number,
  ) {}

  take(key: string): boolean {
    const now = this.now()
    if (this.buckets.size > PRUNE_ABOVE) this.prune(now)
    const bucket = this.buckets.get(key) ?? { tokens: this.burst, at: now }
    bucket.tokens = this.filled(bucket, now)
    bucket.at = now
    this.buckets.set(key, bucket)
    if (bucket.tokens < 1) return false
    bucket.tokens -= 1
    return true
  }

  private filled(bucket: Bucket, now: number): number {
    return Math.min(this.burst, bucket.tokens + (Math.max(0, now - bucket.at) / SECOND_MS) * this.perSecond)
  }

  private prune(now: number): void {
    for (const [key, bucket] of this.buckets) if (this.filled(bucket, now) >= this.burst) this.buckets.delete(key)
  }
}

/**
 * Counts per key within the current window (an hour, a day); a new window
 * starts every count at zero, which also forgets every key of the last one.
 */
export class WindowCounts {
  private window: number | undefined
  private readonly counts = new Map<string, number>()

  constructor(
    readonly limit: number,
    private readonly windowOf: (time: number) => number,
    private readonly now: () => number,
  ) {}

  reached(key: string): boolean {
    return this.current(key) >= this.limit
  }

  add(key: string): void {
    this.counts.set(key, this.current(key) + 1)
  }

  private current(key: string): number {
    const window = this.windowOf(this.now())
    if (window !== this.window) {
      this.window = window
      this.counts.clear()
    }
    return this.counts.get(key) ?? 0
  }
}

const HOUR_MS = 3_600_000

export function clockHour(time: number): number {
  return Math.floor(time / HOUR_MS)
}

/** The server's local calendar day, so that "tomorrow" means what the user expects. */
export function localDay(time: number): number {
  const date = new Date(time)
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate()
}
