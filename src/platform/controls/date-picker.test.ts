/*
 * Opens the date picker by tapping its slot content, then checks the wheels offered and the change
 * event emitted. The wheels are looked up in the whole document, not in the wrapper, so the picker
 * is attached to the body, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DatePicker from './date-picker.vue'
import { until } from '../testing/until'

async function openPicker(value: string, start = '1900-01-01', end = '2099-01-01') {
  const picker = mount(DatePicker, { props: { value, start, end }, slots: { default: '<span class="label">label</span>' }, attachTo: document.body })
  await picker.find('.label').trigger('click')
  // The wheels load on demand.
  await until(() => document.querySelector('.van-picker') !== null)
  await flushPromises()
  return picker
}

function columnTexts(): string[][] {
  return [...document.querySelectorAll('.van-picker-column')].map((column) =>
    [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent ?? ''))
}

describe('date-picker', () => {
  afterEach(() => { document.body.innerHTML = '' })

  it('opens on a tap at the current value and reports the confirmed date', async () => {
    const picker = await openPicker('2024-05-09')
    // 1900 to 2099 inclusive makes 200 years; 2024 is no boundary year, so it has all 12 months,
    // and May has 31 days.
    expect(columnTexts().map((c) => c.length)).toEqual([200, 12, 31])
    expect(columnTexts()[0][0]).toBe('1900年')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(picker.emitted('change')).toEqual([['2024-05-09']])
  })

  it('offers only the days of the range and reports nothing on cancel', async () => {
    const picker = await openPicker('2099-01-01')
    const [years, months, days] = columnTexts()
    // The range ends on 2099-01-01, which leaves its last year one month with a single day.
    expect([years.at(-1), months, days.length]).toEqual(['2099年', ['01月'], 1])
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    await flushPromises()
    expect(picker.emitted('change')).toBeUndefined()
  })
})
