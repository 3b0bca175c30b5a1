// A drawing context for tests that hands back what was asked of it.
import type { DrawingContext } from '@/platform/canvas'
import { queueingContext, type DrawingCall } from '@/platform/drawing-queue'

export interface recording_context { ctx: DrawingContext; calls(): Promise<DrawingCall[]> }

export function recording_context(): recording_context {
  let recorded: DrawingCall[] = []
  const ctx = queueingContext(async (calls) => {
    recorded = calls
  })
  return { ctx, calls: async () => (await ctx.draw(), recorded) }
}
