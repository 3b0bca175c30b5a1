// Relative and dated forms of the server's date texts ("2021-01-31 10:20:30").

export interface TimeUnit {
  name: string
  ms: number
}

const DAY_MS = 86_400_000

const UNITS: readonly TimeUnit[] = [
  { name: '年', ms: 31_557_600_000 },
  { name: '月', ms: 2_629_800_000 },
  { name: '天', ms: DAY_MS },
  { name: '小时', ms: 3_600_000 },
  { name: '分钟', ms: 60_000 },
  { name: '秒', ms: 1_000 },
]

function two_digits(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** "3天前" and so on; under a second (or a negative span) is "刚刚". */
function humanize(ms: number): string {
  const unit = UNITS.find((candidate) => ms >= candidate.ms)
  return unit ? `${Math.floor(ms / unit.ms)}${unit.name}前` : '刚刚'
}

/** Local date from the first six digit groups; fewer groups give an invalid date. */
function parse(text: string): Date {
  const groups = String(text).split(/\D+/).filter((group) => group !== '').map(Number)
  if (groups.length < 6) return new Date(NaN)
  const [year, month, day, hour, minute, second] = groups
  return new Date(year, month - 1, day, hour, minute, second)
}

/** Relative within a day (a future time included), else "yyyy/MM/dd-hh:mm". */
function format(text: string): string {
  const date = parse(text)
  // An unreadable text is shown as it came rather than as "NaN/NaN/…".
  if (Number.isNaN(date.getTime())) return String(text)
  const passed = Date.now() - date.getTime()
  if (passed < DAY_MS) return humanize(passed)
  return (
    `${date.getFullYear()}/${two_digits(date.getMonth() + 1)}/${two_digits(date.getDate())}` +
    `-${two_digits(date.getHours())}:${two_digits(date.getMinutes())}`
  )
}

/** The day `days` away from `date`, as "yyyy-MM-dd". */
function formatYMD(date: Date | number, days: number): string {
  const moved = new Date(date instanceof Date ? date.getTime() : date)
  moved.setDate(moved.getDate() + days)
  return `${moved.getFullYear()}-${two_digits(moved.getMonth() + 1)}-${two_digits(moved.getDate())}`
}

export const dateUtils = { UNITS, humanize, parse, format, formatYMD }
