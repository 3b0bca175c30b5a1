// The picture upload chain: turns a list of pictures (local files and remote
// addresses) into the comma-separated address text that saves send. One
// upload at a time, in list order; remote entries pass through unchanged.
import { hideLoading } from '@/platform/dialogs'
import { getLocalFileInfo } from '@/platform/files'
import { uploadFile, type UploadOutcome } from '@/platform/upload'
import { app_config } from '@/app-config'
import { qv_api_url__upload_pic } from './constants'
import { getStorageKey } from './session'
import { end_session_if_lost } from './lost-session'
import { showToastNoIcon } from './toasts'
import { ended_without_pictures } from './upload-on-demand'

export interface upload_chain_result { msg: string; uploaded_pic_url: string }

export interface upload_chain_opts {
  dttype: string
  uploadImgArr: readonly string[]
  /** Index of the entry to handle; callers pass 0. */
  i: number
  /** Accepted and ignored. */
  tokenArr?: unknown
  upload_complete(result: upload_chain_result): void
  upload_error?(result: { msg: string }): void
  /** Addresses collected so far, each preceded by ","; callers pass "". */
  uploaded_pic_url: string
}

/** Such text is an address, never a local path (local paths are made never to look like one). */
export function is_remote_picture(entry: string): boolean {
  const lower = entry.toLowerCase()
  return lower.includes('http://') || lower.includes('https://') || entry.startsWith('//')
}

interface upload_img_reply { code?: unknown; msg?: unknown; pic_url?: unknown }

/** The answer's body as a JSON record, or undefined when it is not one. */
function read_reply(outcome: UploadOutcome): upload_img_reply | undefined {
  if (outcome.kind !== 'answer') return undefined
  try {
    const parsed: unknown = JSON.parse(outcome.text.trim())
    return typeof parsed === 'object' && parsed !== null ? (parsed as upload_img_reply) : undefined
  } catch {
    return undefined
  }
}

function as_text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function stop_chain(opts: upload_chain_opts, msg: string): void {
  hideLoading()
  if (msg !== '') showToastNoIcon(msg)
  try {
    opts.upload_error?.({ msg })
  } catch {
    // the caller's handler must not break the chain's own ending
  }
}

async function upload_one(path: string, dttype: string): Promise<upload_img_reply | undefined> {
  const userToken = getStorageKey('userToken')
  const outcome = await uploadFile({
    url: qv_api_url__upload_pic(),
    filePath: path,
    fileField: 'file',
    fields: {
      dttype,
      token: 'token',
      key: 'key',
      x_imgOrder: 'x_imgOrder',
      spId: 'spId',
      userId: getStorageKey('userId'),
      userToken,
    },
    timeoutMs: app_config.networkTimeout.uploadFile,
  })
  const reply = read_reply(outcome)
  end_session_if_lost(reply, userToken)
  return reply
}

function next_step(opts: upload_chain_opts, uploaded_pic_url: string): void {
  if (opts.i + 1 >= opts.uploadImgArr.length) {
    opts.upload_complete({ msg: '上传结束', uploaded_pic_url: uploaded_pic_url.slice(1) })
    return
  }
  do_common_upload_img({ ...opts, i: opts.i + 1, tokenArr: '', uploaded_pic_url })
}

export function do_common_upload_img(opts: upload_chain_opts): void {
  if (ended_without_pictures(opts)) return
  const entry = as_text(opts.uploadImgArr[opts.i])
  if (is_remote_picture(entry)) {
    next_step(opts, opts.uploaded_pic_url + ',' + entry)
    return
  }
  getLocalFileInfo(entry)
    .then(
      () => upload_one(entry, opts.dttype),
      () => undefined,
    )
    .then((reply) => {
      if (reply === undefined) {
        stop_chain(opts, '')
      } else if (as_text(reply.code) === '9999') {
        stop_chain(opts, as_text(reply.msg))
      } else {
        next_step(opts, opts.uploaded_pic_url + ',' + as_text(reply.pic_url))
      }
    })
}

