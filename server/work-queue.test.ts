/*
 * Runs seven overlapping jobs, one of them failing, through a queue of size two to check its
 * limit, its order and its release of slots.
 */
import { describe, expect, it } from 'vitest'
import { WorkQueue } from './work-queue'

describe('work queue', () => {
  it('runs at most its size at once, the rest in order, and frees the slot of a failed job', async () => {
    const queue = new WorkQueue(2)
    let running = 0
    let most = 0
    const started: number[] = []
    const jobs = Array.from({ length: 7 }, (_, i) =>
      queue.run(async () => {
        started.push(i)
        most = Math.max(most, ++running)
        await new Promise((resolve) => setTimeout(resolve, 5))
        running--
        if (i === 1) throw new Error('broken picture')
        return i
      }),
    )
    // Waits for the failed job as well; Promise.all would reject at job 1 while later jobs were
    // still running.
    const results = await Promise.allSettled(jobs)
    expect(most).toBe(2)
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'failed'))).toEqual([0, 'failed', 2, 3, 4, 5, 6])
  })
})
