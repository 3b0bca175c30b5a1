/*
 * Mounts the calendar under a fake clock and checks its list of months, header line, marked days
 * and pager track after opening, swiping, tapping, picking a date and turning the screen. Tests
 * that go through openOn get the clock set first, then the mount, then the wait for the first
 * paint; the first test mounts by hand to see the stages in between. Nothing timed happens by
 * itself here: each wait has to move the clock, which is why swipeTo and pastFirstPaint both
 * advance it and then settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { ComponentCustomProperties } from 'vue'
import YrkCalendar from './yrk-calendar.vue'
import DatePicker from '../../platform/controls/date-picker.vue'
import { swipe } from '../../platform/controls/swipe-gesture'
import { installSystemInfo } from '../../platform/testing/fake-system'

type Calendar = VueWrapper<InstanceType<typeof YrkCalendar>>

// The calendar only writes to the debug log.
const shared = { config: { globalProperties: { h_js: { showLogs: () => {} } } as unknown as ComponentCustomProperties } }

/**
 * Three ticks rather than one, so that a change made during one update and drawn by the next is in
 * the DOM before a test reads it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await nextTick()
  // Vue ignores events stamped no later than its listeners; the fake clock has to move.
  vi.advanceTimersByTime(1)
}

/** Past the first paint and the idle moment after it, when the months beside the shown one are drawn. */
async function pastFirstPaint(): Promise<void> {
  await vi.advanceTimersByTimeAsync(50)
  await settle()
}

/**
 * The clock must be set before the mount, because the months are built around the date the
 * calendar finds then.
 */
async function openOn(today: Date): Promise<Calendar> {
  vi.setSystemTime(today)
  const calendar = mount(YrkCalendar, {
    global: shared,
    attachTo: document.body,
  })
  await settle()
  await pastFirstPaint()
  return calendar
}

/**
 * Joins the three header texts with spaces, so one string covers date, weekday and lunar day:
 * '2024年05月09日 星期四 农历四月初二'.
 */
const header = (c: Calendar): string =>
  [c.find('.yrk-calendar__date').text(), c.find('.yrk-calendar__week').text(), c.find('.yrk-calendar__lunar').text()].join(' ')
const months = (c: Calendar): string[] => c.vm.swiperList.map((p) => `${p.y}-${p.m}`)
/** The marked day of each drawn page ('' when it marks none). */
const marks = (c: Calendar): string[] =>
  c.findAll('.yrk-calendar__page').filter((p) => p.find('.yrk-calendar__row').exists())
    .map((p) => p.findAll('.is-today').map((cell) => cell.find('.yrk-calendar__day').text()).join())
/**
 * Each page is a full width of the track, so index 1 appears here as -100% and index 0 as 0%.
 */
const trackStyle = (c: Calendar): string => c.find('.month-pager__track').attributes('style') ?? ''

/**
 * Finds the date's position in the flattened weeks and takes the drawn cell at the same position,
 * so cells must be drawn in the order of monthdays. The page has to be drawn already and contain
 * the date; otherwise the lookup gives undefined and the next call on it throws.
 */
function cellOf(c: Calendar, pageIndex: number, date: string) {
  const page = c.findAll('.yrk-calendar__page')[pageIndex]
  const index = c.vm.swiperList[pageIndex].monthdays.flat().findIndex((cell) => cell.fullDate === date)
  return page.findAll('.yrk-calendar__cell')[index]
}

/**
 * A negative distance drags towards the next month. The 300 ms cover the slide, whose duration is
 * also 300, and settling then draws any page added at its end.
 */
async function swipeTo(c: Calendar, direction: 'next' | 'previous'): Promise<void> {
  swipe(c.find('.month-pager').element, direction === 'next' ? -300 : 300)
  await vi.advanceTimersByTimeAsync(300)
  await settle()
}

describe('yrk-calendar', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    // Calendars are attached to the body and rarely unmounted by the tests, so their elements
    // would otherwise pile up.
    document.body.innerHTML = ''
  })

  it('draws nothing until it has been placed, then the month of today, and the months beside it after the first paint', async () => {
    vi.setSystemTime(new Date(2024, 4, 9, 10))
    const calendar = mount(YrkCalendar, { global: shared, attrs: { class: 'from-page', style: 'display: none' } })
    // The class and style handed in by the page do not reach the root element.
    expect(calendar.attributes()).toEqual({ class: 'yrk-calendar' })
    expect(calendar.vm.swiperList).toEqual([])
    expect(calendar.find('.yrk-calendar__date').text()).toBe('')
    await settle()
    expect(months(calendar)).toEqual(['2024-04', '2024-05', '2024-06'])
    expect(calendar.vm.activeIndex).toBe(1)
    expect(header(calendar)).toBe('2024年05月09日 星期四 农历四月初二')
    // Undrawn pages are left out of marks, so a single entry means that only May has rows so far.
    expect(marks(calendar)).toEqual(['9'])
    expect(calendar.findAll('.yrk-calendar__page')[1].find('.yrk-calendar__row').exists()).toBe(true)
    await pastFirstPaint()
    expect(marks(calendar)).toEqual(['9', '9', '9'])
    expect(trackStyle(calendar)).toContain('-100%')
  })

  it('opened on the 31st marks no day on the 30-day months beside it, and shows their last day', async () => {
    const calendar = await openOn(new Date(2024, 4, 31, 10))
    // April and June have 30 days, so neither has a cell for the reference day 31; the header then
    // falls back to June 30.
    expect(marks(calendar)).toEqual(['', '31', ''])
    await swipeTo(calendar, 'next')
    expect(header(calendar)).toBe('2024年06月30日 星期日 农历五月廿五')
  })

  it('appends a month on reaching the last page', async () => {
    const calendar = await openOn(new Date(2024, 4, 9, 10))
    await swipeTo(calendar, 'next')
    expect(months(calendar)).toEqual(['2024-04', '2024-05', '2024-06', '2024-07'])
    // An appended page takes day 01 as its reference, not today's 9, which is why July opens on
    // its first day.
    expect(calendar.vm.swiperList[3].d).toBe('01')
    expect(header(calendar)).toBe('2024年06月09日 星期日 农历五月初四')
    await swipeTo(calendar, 'next')
    expect(header(calendar)).toMatch(/^2024年07月01日 星期一/)
    expect(months(calendar).slice(-2)).toEqual(['2024-07', '2024-08'])
    // Only the shown page and its neighbours are drawn: June still marks 9, while July and August
    // mark 1.
    expect(marks(calendar)).toEqual(['9', '1', '1'])
  })

  it('prepends a month on reaching the first page without moving the view', async () => {
    const calendar = await openOn(new Date(2024, 4, 9, 10))
    const track = calendar.find('.month-pager__track').element
    const styles: string[] = []
    // The observer reports the style before each change, so the final style is missing from its
    // records and is pushed by hand below.
    new MutationObserver((records) => records.forEach((r) => styles.push(r.oldValue ?? ''))).observe(track, { attributeFilter: ['style'], attributeOldValue: true })

    swipe(calendar.find('.month-pager').element, 300)
    await vi.advanceTimersByTimeAsync(300)
    expect(header(calendar)).toBe('2024年04月09日 星期二 农历三月初一')
    await settle()
    await vi.advanceTimersByTimeAsync(0)

    expect(months(calendar)).toEqual(['2024-03', '2024-04', '2024-05', '2024-06'])
    // April was at index 0; March goes in front of it, so the index has to become 1 for April to
    // stay in view.
    expect(calendar.vm.activeIndex).toBe(1)
    expect(calendar.vm.duration).toBe(300)
    expect(marks(calendar)).toEqual(['1', '9', '9'])
    // After the slide to April (0%), the move to index 1 that follows the prepend is drawn without a slide.
    styles.push(trackStyle(calendar))
    // Keeps the styles after the last one at 0% and drops consecutive repeats. What remains is the
    // jump to -100% without a transition, then the transition restored at the same place.
    const afterSlide = styles.slice(styles.map((s) => s.includes('calc(0%')).lastIndexOf(true) + 1).filter((s, i, all) => s !== all[i - 1])
    expect(afterSlide).toEqual([
      'transform: translate3d(calc(-100% + 0px), 0, 0); transition: none;',
      'transform: translate3d(calc(-100% + 0px), 0, 0); transition: transform 300ms ease-out;',
    ])
  })

  it('"今" rebuilds three months around today and keeps the picked date in the picker', async () => {
    const calendar = await openOn(new Date(2024, 4, 9, 10))
    calendar.findComponent(DatePicker).vm.$emit('change', '2024-08-15')
    await settle()
    for (let i = 0; i < 3; i++) await swipeTo(calendar, 'next')
    // The pick gives July to September with index 1; three swipes lead to index 4, each adding a
    // month at the end.
    expect(calendar.vm.activeIndex).toBe(4)
    await calendar.find('.yrk-calendar__today').trigger('click')
    await settle()
    expect(months(calendar)).toEqual(['2024-04', '2024-05', '2024-06'])
    expect(calendar.vm.activeIndex).toBe(1)
    expect(header(calendar)).toBe('2024年05月09日 星期四 农历四月初二')
    expect(calendar.findComponent(DatePicker).props('value')).toBe('2024-08-15')
  })

  it('rebuilds around a picked date', async () => {
    const calendar = await openOn(new Date(2024, 4, 9, 10))
    calendar.findComponent(DatePicker).vm.$emit('change', '2099-01-01')
    await settle()
    // The months beside January lie in two different years, so the step back has to lower the year
    // too.
    expect(months(calendar)).toEqual(['2098-12', '2099-01', '2099-02'])
    expect(header(calendar)).toMatch(/^2099年01月01日 星期四/)
    expect(marks(calendar)).toEqual(['1', '1', '1'])
  })

  it.each([
    ['a greyed day of the next month', 1, '2024-06-01', '2024年06月01日 星期六 农历四月廿五'],
    ['a day of the previous lunar month', 1, '2024-05-07', '2024年05月07日 星期二 农历三月廿九'],
    ['a solar-term day', 1, '2024-05-05', '2024年05月05日 星期日 农历三月立夏'],
  ])('a tap on %s changes the header only', async (_what, pageIndex, date, shown) => {
    const calendar = await openOn(new Date(2024, 4, 9, 10))
    await cellOf(calendar, pageIndex, date).trigger('click')
    expect(header(calendar)).toBe(shown)
    expect(calendar.vm.activeIndex).toBe(1)
    expect(marks(calendar)).toEqual(['9', '9', '9'])
    expect(calendar.vm.date).toBe('2024-05-09')
  })

  it('shows a greyed December day of a January page with its own year', async () => {
    const calendar = await openOn(new Date(2025, 0, 15, 10))
    await cellOf(calendar, 1, '2024-12-29').trigger('click')
    // The year has to come from the tapped cell: the page itself belongs to 2025.
    expect(header(calendar)).toBe('2024年12月29日 星期日 农历冬月廿九')
  })

  it('takes the app\'s new width when the screen turns, keeping the month shown and the day picked, and lets go once removed', async () => {
    const system = installSystemInfo({ screenWidth: 390, screenHeight: 844 })
    try {
      const calendar = await openOn(new Date(2024, 4, 9, 10))
      const width = (): string | undefined => (calendar.element as HTMLElement).style.width
      expect(width()).toBe('390px')
      await swipeTo(calendar, 'next')
      await cellOf(calendar, 2, '2024-06-20').trigger('click')
      const chosen = [header(calendar), calendar.vm.activeIndex, months(calendar).join()]

      // The new size must be in place before the event, since the event is what makes the calendar
      // read it.
      system.set({ screenWidth: 844, screenHeight: 390 })
      window.dispatchEvent(new Event('resize'))
      await settle()
      expect(width()).toBe('844px')
      expect([header(calendar), calendar.vm.activeIndex, months(calendar).join()]).toEqual(chosen)

      calendar.unmount()
      system.set({ screenWidth: 390, screenHeight: 844 })
      window.dispatchEvent(new Event('resize'))
      // The width stays at 844 although the screen is 390 again, which shows that the resize no
      // longer reaches the removed calendar.
      expect(calendar.vm.t_width).toBe(844)
    } finally {
      system.uninstall()
    }
  })

  it('draws the marks of the cells', async () => {
    const calendar = await openOn(new Date(2024, 4, 9, 10))
    const classes = (date: string): string[] => cellOf(calendar, 1, date).classes().filter((c) => c.startsWith('is-'))
    expect(classes('2024-05-05')).toEqual(['is-weekend', 'is-term'])
    expect(cellOf(calendar, 1, '2024-05-05').find('.yrk-calendar__label').text()).toBe('立夏')
    expect(classes('2024-05-09')).toEqual(['is-today'])
    expect(classes('2024-05-10')).toEqual([])
    // April 28 is a Sunday, yet a day outside the month gets no weekend mark.
    expect(classes('2024-04-28')).toEqual(['is-other'])
    expect(cellOf(calendar, 1, '2024-05-05').find('.yrk-calendar__day').text()).toBe('5')
    // Weeks start on Sunday. May 2024 needs 3 leading cells and 31 days, 34 in all, which fit five
    // rows; June needs 6 and 30, so 36 cells and a sixth row.
    expect(calendar.findAll('.yrk-calendar__page')[1].classes()).not.toContain('is-six-rows')
    expect(calendar.findAll('.yrk-calendar__page')[2].classes()).toContain('is-six-rows')
  })
})
