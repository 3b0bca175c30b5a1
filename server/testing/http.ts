// Plain HTTP requests for what fetch can't do: name any Host, or come from
// another loopback address (all of 127.0.0.0/8 reaches a loopback server).
import { type Agent, request } from 'node:http'

export interface RawRequest {
  method?: string
  headers?: Record<string, string>
  body?: string
  /** The client's own address, e.g. 127.0.0.2. */
  from?: string
  /** A keep-alive agent sends its requests over one connection. */
  agent?: Agent
}

export interface RawAnswer {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
}

export function rawRequest(url: string, options: RawRequest = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: options.method ?? 'GET', headers: options.headers, localAddress: options.from, agent: options.agent }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(options.body)
  })
}
