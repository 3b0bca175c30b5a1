// For page tests whose routes lead out of this app: a stand-in for openPage
// that records each address when the page stack would start opening it,
// after the wait the opener asked for.
import type { NavigationOptions } from '@/platform/pages'

export function recordOpenings(into: string[]): (url: string, options?: NavigationOptions) => Promise<void> {
  return (url, options) => {
    const wait = options?.afterMs ?? 0
    if (wait <= 0) {
      into.push(url)
      return Promise.resolve()
    }
    return new Promise((resolve) => setTimeout(() => {
      into.push(url)
      resolve()
    }, wait))
  }
}
