// The app's API spoken from Node, as the app speaks it: encrypted sign-in
// fields, signed forms. Tests and benchmarks use it to make records in bulk
// and to sign in from a second phone.
import { createHash } from 'node:crypto'
import forge from 'node-forge'
import sharp from 'sharp'

export interface ApiSession {
  /** `s99`, `s1` and `s2` of the signed forms. */
  ssid: string
  userId: string
  token: string
}

export type ApiReply = { code: string; codeX?: string; msg: string } & Record<string, unknown>

export interface NewRecord {
  doc_type: '1' | '2' | '3' | '4'
  sp_desc: string
  sp_money?: string
  is_zhong_yao?: '0' | '1' | '2'
  is_zhi_ding?: '0' | '1'
}

const SIGN_IN_PATH = 'a/plvo__at_yzm.php'
export const LIST_PATH = 'a/plvo__at_get_list.php'
export const PROFILE_PATH = 'a/plvo__at_user_info.php'
const SAVE_PATH = 'a/plvo__at_biji_fabu.php'

export async function postForm(baseUrl: string, path: string, fields: Record<string, string>): Promise<ApiReply> {
  const answer = await fetch(new URL(path, baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  })
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`)
  return (await answer.json()) as ApiReply
}

export function signature(session: ApiSession, now = Date.now()): Record<string, string> {
  const s4 = String(now)
  return {
    s99: session.ssid,
    s1: session.userId,
    s2: session.token,
    s3: createHash('md5').update(session.userId + session.token + s4).digest('hex'),
    s4,
    screenW: '390',
    screenH: '844',
    api_ver: '2.0.0',
    api_ver_code: '200',
    app_os: 'other',
  }
}

/** The session of the last signed form among `forms` (the app's own requests). */
export function sessionOfForms(forms: Iterable<{ form: URLSearchParams }>): ApiSession | undefined {
  let found: ApiSession | undefined
  for (const { form } of forms) {
    const token = form.get('s2') ?? ''
    if (token !== '') found = { ssid: form.get('s99') ?? '', userId: form.get('s1') ?? '', token }
  }
  return found
}

function encrypted(publicKeyPem: string, text: string): string {
  const key = forge.pki.publicKeyFromPem(publicKeyPem) as forge.pki.rsa.PublicKey
  return encodeURIComponent(forge.util.encode64(key.encrypt(text, 'RSAES-PKCS1-V1_5')))
}

const RESEND_WAIT = /请\s*(\d+)\s*秒后再试/

/**
 * Signs in as a phone would, which ends that user's earlier session. A code
 * asked for too soon after the last one is asked for again once the server's
 * wait is over.
 */
export async function signIn(baseUrl: string, publicKeyPem: string, phone: string, code: string): Promise<ApiSession> {
  const phoneFields = { userMobile: phone, userMobile_en: encrypted(publicKeyPem, phone) }
  for (;;) {
    const issued = await postForm(baseUrl, SIGN_IN_PATH, { dt: 'getYzm', ...phoneFields })
    if (issued.codeX === '0000') break
    const wait = RESEND_WAIT.exec(issued.msg)
    if (wait === null) throw new Error(`no SMS code: ${issued.msg}`)
    await new Promise((resolve) => setTimeout(resolve, Number(wait[1]) * 1000 + 200))
  }
  const reply = await postForm(baseUrl, SIGN_IN_PATH, {
    dt: 'login_yzm', ...phoneFields, yzm: code, yzm_en: encrypted(publicKeyPem, code),
  })
  if (reply.codeX !== '0000') throw new Error(`sign-in refused: ${reply.msg}`)
  return { ssid: String(reply.userSsid), userId: String(reply.userId), token: String(reply.userToken) }
}

export async function signedPost(baseUrl: string, path: string, session: ApiSession, fields: Record<string, string>): Promise<ApiReply> {
  const reply = await postForm(baseUrl, path, { ...fields, ...signature(session) })
  if (reply.code !== '0000') throw new Error(`${path} ${fields.dt} refused: ${reply.msg}`)
  return reply
}

export async function createRecords(baseUrl: string, session: ApiSession, records: readonly NewRecord[]): Promise<void> {
  for (const record of records) {
    await signedPost(baseUrl, SAVE_PATH, session, {
      dt: 'fabu_renwu',
      renwu_type: 'fabu_platform_',
      is_zhong_yao: '0',
      is_zhi_ding: '0',
      sp_money: '',
      sp_imgs: '',
      ...record,
    })
  }
}

export async function listPage(
  baseUrl: string,
  session: ApiSession,
  query: { doc_type?: string; page?: number; searchStr?: string } = {},
): Promise<Array<Record<string, unknown>>> {
  const reply = await signedPost(baseUrl, LIST_PATH, session, {
    dt: 'plvo__getNote__List', list_wo_de_shi: '', sp_id: '', doc_type: query.doc_type ?? 'plvo-quan-bu',
    page: String(query.page ?? 0), pageSize: '10', searchStr: query.searchStr ?? '', searchWhat: '',
  })
  return reply.lists as Array<Record<string, unknown>>
}

/** Uploads a plain JPEG of the given size as the app does and answers its stored address. */
export async function uploadPicture(
  baseUrl: string,
  session: ApiSession,
  picture: { width: number; height: number; background: string },
): Promise<string> {
  const jpeg = await sharp({ create: { ...picture, channels: 3 } }).jpeg().toBuffer()
  const form = new FormData()
  form.append('userId', session.userId)
  form.append('userToken', session.token)
  form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'photo.jpg')
  const answer = await fetch(new URL('a/mekz_rili_upload7.php', baseUrl), { method: 'POST', body: form })
  const reply = (await answer.json()) as ApiReply & { pic_url?: string }
  if (reply.code !== '0000' || typeof reply.pic_url !== 'string') throw new Error(`upload refused: ${reply.msg}`)
  return reply.pic_url
}
