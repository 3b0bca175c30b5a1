// Placeholder used while a facility is being written; removed once every facility stands.
export function notBuilt(what: string): never {
  throw new Error(`${what} is not available yet`)
}
