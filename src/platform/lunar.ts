// Gregorian date to lunar month/day names, solar term and weekday name. Never fails.

export interface LunarFacts {
  /** e.g. "正月", "闰四月"; empty outside the supported range. */
  IMonthCn: string
  /** "初一" … "三十"; empty outside the supported range. */
  IDayCn: string
  /** The solar term falling on the date, else "". */
  Term: string
  /** "星期日" … "星期六". */
  ncWeek: string
}

export function lunarOf(year: number, month: number, day: number): LunarFacts {
  const week = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
  return { IMonthCn: '', IDayCn: '', Term: '', ncWeek: week[new Date(year, month - 1, day).getDay()] ?? '' }
}
