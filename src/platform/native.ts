// Native plug-ins and the platform's own sign-in: none exist in a browser, so asking fails.

export type NativeModule = Record<string, (...args: unknown[]) => unknown>

/** Throws: no native module is available here. */
export function requireNativeModule(name: string): NativeModule {
  throw new Error(`native module "${name}" is not available`)
}

/** The platform sign-in service; always fails here. */
export function platformSignIn(): Promise<{ code: string }> {
  return Promise.reject(new Error('platform sign-in is not available'))
}

/** Consent request for subscription messages; always fails here. */
export function requestMessageConsent(_templateIds: string[]): Promise<Record<string, string>> {
  return Promise.reject(new Error('subscription messages are not available'))
}
