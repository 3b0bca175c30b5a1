// Which Host names the server answers to, and what to warn about when it
// listens where others can reach it.
import { isIP } from 'node:net'

/** localhost, its subdomains, 127.0.0.0/8 and ::1. */
export function isLoopbackName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '')
  if (name === 'localhost' || name.endsWith('.localhost')) return true
  if (isIP(name) === 4) return name.startsWith('127.')
  return name === '::1' || name === '0:0:0:0:0:0:0:1'
}

const HOST_HEADER = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::[0-9]{1,5})?$/i

/** Whether a request's Host header names the server's public address or a loopback name. */
export function hostAllowed(hostHeader: string | undefined, publicOrigin: string): boolean {
  if (hostHeader === undefined || !HOST_HEADER.test(hostHeader)) return false
  const own = new URL(publicOrigin)
  let asked: URL
  try {
    // Read as the public address's scheme, so that its default port may go unsaid.
    asked = new URL(`${own.protocol}//${hostHeader}`)
  } catch {
    return false
  }
  return asked.host === own.host || isLoopbackName(asked.hostname)
}

export interface Exposure {
  /** The address the server listens on. */
  host: string
  /** The PUBLIC_URL setting, if any. */
  publicUrl: string | undefined
  smsCode: string | undefined
}

/** Warnings for the console at start. */
export function exposureWarnings({ host, publicUrl, smsCode }: Exposure): string[] {
  if (isLoopbackName(host)) return []
  const warnings: string[] = []
  if (smsCode !== undefined) {
    warnings.push(`Warning: TOVRIK_DEV_SMS_CODE is set and the server listens on ${host}: anyone who reaches it can sign in as any phone number.`)
  }
  if (publicUrl === undefined && (host === '0.0.0.0' || host === '::')) {
    warnings.push(`Warning: set PUBLIC_URL to the address phones use (e.g. http://192.168.1.5:8787); requests naming another host are refused.`)
  }
  return warnings
}
