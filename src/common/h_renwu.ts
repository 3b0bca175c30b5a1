// Placeholder, filled by its own change.
export const h_renwu = {}
export type HRenwu = typeof h_renwu
