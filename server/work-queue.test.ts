/*
 * Exercises WorkQueue through jobs that sleep 5 ms and record their own starts and load, so the
 * limits are observed from inside the jobs. One case covers the count limit and failures, the
 * other the weight limit and the order of waiting.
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
        // Lowered before the throw, so the failing job doesn't inflate the count seen by later
        // ones.
        running--
        if (i === 1) throw new Error('broken picture')
        return i
      }),
    )
    const results = await Promise.allSettled(jobs)
    expect(most).toBe(2)
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'failed'))).toEqual([0, 'failed', 2, 3, 4, 5, 6])
  })

  it('keeps the weights running within its capacity, in order, a heavy job at the head holding back light ones', async () => {
    const queue = new WorkQueue(4, 10)
    const events: string[] = []
    let load = 0
    let most = 0
    const job = (name: string, weight: number) =>
      queue.run(async () => {
        events.push(name)
        most = Math.max(most, (load += weight))
        await new Promise((resolve) => setTimeout(resolve, 5))
        load -= weight
      }, weight)
    // With a and b running the load is 8: heavy would make 17 and waits, and c waits behind it
    // though 9 would fit. Once both end, heavy and c start together at 10, and d follows when one
    // finishes.
    await Promise.all([job('a', 4), job('b', 4), job('heavy', 9), job('c', 1), job('d', 1)])
    expect(most).toBeLessThanOrEqual(10)
    expect(events).toEqual(['a', 'b', 'heavy', 'c', 'd'])
    // Weight 11 exceeds the capacity of 10, so run rejects before counting the job, and pending
    // stays 0.
    await expect(queue.run(async () => 'never', 11)).rejects.toThrow("can't fit")
    expect(queue.pending).toBe(0)
  })
})
