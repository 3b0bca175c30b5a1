// Placeholder, filled by its own change.
export const h_user = {}
export type HUser = typeof h_user
