// Multipart upload of one local file with text fields, under its own time-out.
import { notBuilt } from './not-built'

export interface FileUpload {
  url: string
  /** A local path (see files.ts). */
  filePath: string
  /** Name of the file part. */
  fileField: string
  /** Sent in this order before the file part. */
  fields: Record<string, string>
  timeoutMs: number
}

export type UploadOutcome =
  | { kind: 'answer'; status: number; text: string }
  /** `reason` "unreadable" when the local file can't be read. */
  | { kind: 'failure'; reason: string }

export interface UploadTransport { uploadFile(request: FileUpload): Promise<UploadOutcome> }

/** Never rejects. */
export function uploadFile(_request: FileUpload): Promise<UploadOutcome> { return notBuilt('upload') }
/** Test seam. */
export function useUploadTransport(_transport: UploadTransport): void {}
