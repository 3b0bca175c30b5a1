// Shared page members come in sets; a page spreads in only those it has.

/** The named members of a shared set, to spread into a page's methods. */
export function members_of<T extends object, K extends keyof T>(members: T, ...names: K[]): Pick<T, K> {
  const picked = {} as Pick<T, K>
  for (const name of names) picked[name] = members[name]
  return picked
}
