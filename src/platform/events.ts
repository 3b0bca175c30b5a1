// App-wide event bus: emit / subscribe / unsubscribe by name.
export type EventHandler = (payload: unknown) => void

export function emitEvent(_name: string, _payload?: unknown): void {}
export function onEvent(_name: string, _handler: EventHandler): void {}
/** Without a handler every subscription of that name is removed. */
export function offEvent(_name: string, _handler?: EventHandler): void {}
