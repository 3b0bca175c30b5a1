// Placeholder, filled by its own change.
export const h_settings = {}
export type HSettings = typeof h_settings
