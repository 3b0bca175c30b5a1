// Members of h_js: placeholder, filled by its own change.
export const requests_members = {}
