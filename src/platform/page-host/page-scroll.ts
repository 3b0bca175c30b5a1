// Scrolling a page from code. The frame that draws a page owns its scroll
// area; a page that is covered keeps the offset it will show when uncovered.
import type { PageRecord } from './page-stack'

const scrollers = new WeakMap<PageRecord, (top: number) => void>()

export function attachScroller(record: PageRecord, scroll: (top: number) => void): void {
  scrollers.set(record, scroll)
}

export function scrollPage(record: PageRecord, top: number): void {
  scrollers.get(record)?.(top)
}
