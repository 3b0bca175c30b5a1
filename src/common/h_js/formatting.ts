// Numbers read from server text, and the money, duration and position formats
// kept for the older pages.

/** A number from a number or a numeric text; NaN for anything else, blank text included. */
export function read_number(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

export function g_fn__round_0_money(value: unknown, decimals: number): number {
  const scale = 10 ** decimals
  return Math.round(read_number(value) * scale) / scale
}

export function fn_format_RMB_cn__no_rmb_sign(value: unknown): number {
  return parseFloat(String(value))
}

export function fn_format_RMB_cn(value: unknown): string {
  return '¥' + fn_format_RMB_cn__no_rmb_sign(value)
}

function two_characters(part: number): string {
  const text = String(part)
  return text.length === 1 ? '0' + text : text
}

/** Seconds as "hh:mm:ss"; anything that is not a non-negative number comes back as it was. */
export function formatTime<T>(seconds: T): T | string {
  if (typeof seconds !== 'number' || Number.isNaN(seconds) || seconds < 0) return seconds
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  const rest = seconds % 60
  return [hours, minutes, rest].map(two_characters).join(':')
}

function integer_and_decimals(value: unknown): [string, string] {
  const [integer, decimals = ''] = parseFloat(String(value)).toFixed(2).split('.')
  return [integer, decimals]
}

export function formatLocation(longitude: unknown, latitude: unknown): { longitude: [string, string]; latitude: [string, string] } {
  return { longitude: integer_and_decimals(longitude), latitude: integer_and_decimals(latitude) }
}

export const formatting_members = {
  g_fn__round_0_money,
  fn_format_RMB_cn,
  fn_format_RMB_cn__no_rmb_sign,
  formatTime,
  formatLocation,
}
