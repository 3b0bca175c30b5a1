// Every answer is a JSON record with `code` ("0000" success) and `msg`.
export type Reply = { code: string; msg: string } & Record<string, unknown>

export const SUCCESS = '0000'
export const FAILURE = '9999'

export const SESSION_LOST = '登录已失效，请重新登录'
export const BUSY = '服务器繁忙，请稍后再试'

export function ok(msg = '', fields: Record<string, unknown> = {}): Reply {
  return { code: SUCCESS, msg, ...fields }
}

export function refuse(msg: string): Reply {
  return { code: FAILURE, msg }
}

/** A handled request whose second-level result is a refusal (`codeX` "9999"). */
export function declined(msg: string, fields: Record<string, unknown> = {}): Reply {
  return { code: SUCCESS, codeX: FAILURE, msg, ...fields }
}

/** Reasons meant for the user travel as this and become a refusal. */
export class Refusal extends Error {}
