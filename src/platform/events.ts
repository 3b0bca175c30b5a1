// App-wide event bus: emit / subscribe / unsubscribe by name.
export type EventHandler = (payload: unknown) => void

const handlersByName = new Map<string, EventHandler[]>()

export function emitEvent(name: string, payload?: unknown): void {
  // A copy, so that handlers which subscribe or unsubscribe while the event
  // runs change the next emit, not this one.
  const handlers = [...(handlersByName.get(name) ?? [])]
  for (const handler of handlers) {
    try {
      handler(payload)
    } catch (error) {
      // One broken listener must not starve the others.
      console.error(`handler of "${name}" failed`, error)
    }
  }
}

export function onEvent(name: string, handler: EventHandler): void {
  const handlers = handlersByName.get(name)
  if (handlers) handlers.push(handler)
  else handlersByName.set(name, [handler])
}

/** Without a handler every subscription of that name is removed. */
export function offEvent(name: string, handler?: EventHandler): void {
  if (!handler) {
    handlersByName.delete(name)
    return
  }
  const remaining = (handlersByName.get(name) ?? []).filter((each) => each !== handler)
  if (remaining.length > 0) handlersByName.set(name, remaining)
  else handlersByName.delete(name)
}

/** Test seam: forget every subscription. */
export function clearEvents(): void {
  handlersByName.clear()
}
