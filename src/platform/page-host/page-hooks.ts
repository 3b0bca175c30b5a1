// Calls into a page's hooks. A hook that throws is reported and the runtime
// goes on, as it would for any other page script error.
import type { ComponentPublicInstance } from 'vue'
import type { PageHooks } from '../pages'

type HookName = keyof PageHooks

export function callPageHook<K extends HookName>(
  instance: ComponentPublicInstance | null | undefined,
  name: K,
  ...args: Parameters<NonNullable<PageHooks[K]>>
): ReturnType<NonNullable<PageHooks[K]>> | undefined {
  const hook = (instance as (PageHooks & ComponentPublicInstance) | null | undefined)?.[name]
  if (typeof hook !== 'function') return undefined
  try {
    return (hook as (...values: unknown[]) => ReturnType<NonNullable<PageHooks[K]>>).apply(instance, args)
  } catch (error) {
    console.error(`page hook ${name} failed`, error)
    return undefined
  }
}
