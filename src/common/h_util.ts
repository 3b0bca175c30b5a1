// Placeholder, filled by its own change.
export const h_util = {}
export type HUtil = typeof h_util
