// Indexes that come from taps, events and queries: a whole number or its
// decimal text. Anything else ("1.5", "-1", "", "1e2") names no entry.

/** The index `value` names in a list of `count` entries, or undefined. */
export function entry_index(value: unknown, count: number): number | undefined {
  const index = typeof value === 'number' ? value : typeof value === 'string' && /^[0-9]+$/.test(value) ? Number(value) : Number.NaN
  return Number.isInteger(index) && index >= 0 && index < count ? index : undefined
}

/** The entry `value` names, or undefined. */
export function entry_at<T>(list: readonly T[], value: unknown): T | undefined {
  const index = entry_index(value, list.length)
  return index === undefined ? undefined : list[index]
}

/** Entries with `key` become active, every other inactive. */
export function mark_active(list: ReadonlyArray<{ nav_key: unknown; nav_active: boolean }>, key: unknown): void {
  for (const entry of list) entry.nav_active = entry.nav_key === key
}
