// Multipart upload of one local file with text fields, under its own time-out.
import { readLocalFile } from './files'
import { errorText, guarded, withDeadline } from './once'

export interface FileUpload {
  url: string
  /** A local path (see files.ts). */
  filePath: string
  /** Name of the file part. */
  fileField: string
  /** Sent in this order after the file part. */
  fields: Record<string, string>
  timeoutMs: number
}

export type UploadOutcome =
  | { kind: 'answer'; status: number; text: string }
  /** `reason` "unreadable" when the local file can't be read. */
  | { kind: 'failure'; reason: string }

export interface UploadTransport { uploadFile(request: FileUpload): Promise<UploadOutcome> }

/** The time-out callers use for uploads. */
export const UPLOAD_TIMEOUT_MS = 180_000

class UnreadableFile extends Error {}

async function multipartBody(request: FileUpload): Promise<FormData> {
  const file = await readLocalFile(request.filePath).catch(() => {
    throw new UnreadableFile()
  })
  const form = new FormData()
  form.append(request.fileField, file, request.filePath.slice(request.filePath.lastIndexOf('/') + 1))
  for (const [name, value] of Object.entries(request.fields)) form.append(name, value)
  return form
}

export const browserUploadTransport: UploadTransport = {
  uploadFile(request) {
    return withDeadline<UploadOutcome>(
      request.timeoutMs,
      () => ({ kind: 'failure', reason: 'timeout' }),
      async (signal) => {
        const body = await multipartBody(request)
        const response = await fetch(request.url, { method: 'POST', body, signal })
        return { kind: 'answer', status: response.status, text: await response.text() }
      },
      (error) => ({ kind: 'failure', reason: error instanceof UnreadableFile ? 'unreadable' : errorText(error) }),
    )
  },
}

let transport: UploadTransport = browserUploadTransport

/** Never rejects. */
export function uploadFile(request: FileUpload): Promise<UploadOutcome> {
  return guarded(() => transport.uploadFile(request))
}

/** Test seam; no argument puts the browser transport back. */
export function useUploadTransport(replacement: UploadTransport = browserUploadTransport): void {
  transport = replacement
}
