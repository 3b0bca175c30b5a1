// Lets pending promises, page openings, history moves and Vue updates settle.
import { nextTick } from 'vue'
import { navigationIdle } from '@/platform/page-host/navigation'
import { historyIdle } from '@/platform/page-host/history-sync'

export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await navigationIdle()
    await historyIdle()
    for (let turn = 0; turn < 10; turn++) await Promise.resolve()
    await nextTick()
  }
}
