// The home page's banners, the day's almanac and the banner-click log.
import { ok, refuse } from '../reply'
import { charCount, formatDay } from '../text'
import type { Operation } from './operation'

/**
 * getDay() counts from 0 for Sunday, so the list must begin with 星期日.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const AD_KEY_MAX = 100
const AD_URL_MAX = 2000

export const load_plvo_settings: Operation = {
  run({ ctx, origin }) {
    // The stored paths are joined to the origin with nothing in between, so each must bring its
    // own leading slash.
    const banners = ctx.home.banners().map((b) => ({
      click_to: b.click_to,
      key_id: String(b.id),
      nav_key: b.nav_key,
      nav_name: b.nav_name,
      adv_url: origin + b.adv_path,
      adv_url_log: '',
      title_icon: origin + b.title_icon_path,
    }))
    return ok('', { shou_ye_adv_arr: banners, shou_ye_adv_arr_c: banners.length })
  },
}

/**
 * Gives a Date for "today" or a strict YYYY-MM-DD text, and undefined for anything else, which
 * load_today_rili turns into a refusal.
 */
function dayOf(text: string, now: number): Date | undefined {
  if (text === 'today') return new Date(now)
  const match = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(text)
  if (match === null) return undefined
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  // The Date constructor rolls impossible days over instead of failing: 2023-02-30 becomes 2
  // March. Formatting the result and comparing it with the input catches that.
  return formatDay(day.getTime()) === text ? day : undefined
}

export const load_today_rili: Operation = {
  run({ ctx, form }) {
    const day = dayOf(form.text('one_day'), ctx.now())
    if (day === undefined) return refuse('日期无效')
    return ok('', { one_day_rili: { day: formatDay(day.getTime()), week: WEEKDAYS[day.getDay()] } })
  },
}

export const click_adv_log: Operation = {
  run({ ctx, session, form }) {
    const key = form.text('advKey')
    const url = form.text('advToUrl')
    // Nothing is logged when either text is over its limit; a long address is refused, not cut.
    if (charCount(key) > AD_KEY_MAX || charCount(url) > AD_URL_MAX) return refuse('广告记录内容太长')
    ctx.home.logClick(session.userId, key, url, ctx.now())
    return ok('')
  },
}
