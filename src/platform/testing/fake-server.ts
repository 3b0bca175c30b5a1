// Test double of the app's server: answers form posts and uploads from
// prepared replies and records everything sent, in order.
import { formEntries, parseJson, useHttpTransport, type FormPost, type HttpOutcome } from '../http'
import { useUploadTransport, type FileUpload, type UploadOutcome } from '../upload'
import { readLocalFile } from '../files'
import { errorText, withDeadline } from '../once'

/** A string `body` goes out as raw text (useful for answers that are not JSON). */
export type FakeReply = { status?: number; body: unknown } | { failure: string } | { hang: true }
export type FakeUploadReply = { status?: number; text: string } | { failure: string } | { hang: true }

export interface RecordedRequest {
  url: string
  /** The address's path without the leading "/". */
  path: string
  headers: Record<string, string>
  /** Name and text value, in the order sent. */
  fields: Array<[string, string]>
  form: Record<string, string>
  dt: string
}

export interface RecordedUpload {
  url: string
  path: string
  filePath: string
  fileField: string
  fields: Array<[string, string]>
}

type Answer<Req, Reply> = Reply | ((request: Req) => Reply | Promise<Reply>)

export interface FakeServer {
  /** `path` matches the address's ending; `dt` "*" matches any dt. A later answer for the same key replaces the earlier. */
  answer(path: string, dt: string, reply: Answer<RecordedRequest, FakeReply>): void
  answerUpload(reply: Answer<RecordedUpload, FakeUploadReply>): void
  readonly requests: RecordedRequest[]
  readonly uploads: RecordedUpload[]
  sent(dt: string): RecordedRequest[]
  uninstall(): void
}

function addressPath(url: string): string {
  const path = new URL(url, 'http://fake.invalid/').pathname
  return path.startsWith('/') ? path.slice(1) : path
}

type Failure = { kind: 'failure'; reason: string }
type Unanswered = { failure: string } | { hang: true }

/** Plays a reply under the request's own time-out, so a hang ends as the real transport would. */
function play<Reply extends object, Outcome>(
  timeoutMs: number,
  reply: () => Promise<Reply | Unanswered>,
  toOutcome: (reply: Reply) => Outcome,
): Promise<Outcome | Failure> {
  return withDeadline<Outcome | Failure>(
    timeoutMs,
    () => ({ kind: 'failure', reason: 'timeout' }),
    async () => {
      const chosen = await reply()
      if ('hang' in chosen) return new Promise<never>(() => {})
      if ('failure' in chosen) return { kind: 'failure', reason: chosen.failure }
      return toOutcome(chosen)
    },
    (error) => ({ kind: 'failure', reason: errorText(error) }),
  )
}

/** Uploads read the local file first (install the memory files double), so an unreadable path fails as "unreadable". */
export function installFakeServer(): FakeServer {
  const answers = new Map<string, Map<string, Answer<RecordedRequest, FakeReply>>>()
  let uploadAnswer: Answer<RecordedUpload, FakeUploadReply> = { text: '' }
  const requests: RecordedRequest[] = []
  const uploads: RecordedUpload[] = []

  function findAnswer(request: RecordedRequest): Answer<RecordedRequest, FakeReply> {
    // The longest matching path wins, so a specific endpoint beats a shared ending.
    const paths = [...answers.keys()].filter((p) => request.path.endsWith(p)).sort((a, b) => b.length - a.length)
    for (const p of paths) {
      const byDt = answers.get(p)!
      const found = byDt.get(request.dt) ?? byDt.get('*')
      if (found) return found
    }
    return { body: { code: '9999', msg: `no fake answer for ${request.path} ${request.dt}` } }
  }

  function record(post: FormPost): RecordedRequest {
    const fields = formEntries(post.fields)
    const form = Object.fromEntries(fields)
    return { url: post.url, path: addressPath(post.url), headers: { ...post.headers }, fields, form, dt: form.dt ?? '' }
  }

  useHttpTransport({
    postForm(post) {
      const request = record(post)
      requests.push(request)
      const answer = findAnswer(request)
      return play<{ status?: number; body: unknown }, HttpOutcome>(post.timeoutMs, async () => (typeof answer === 'function' ? answer(request) : answer), (reply) => {
        const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
        return { kind: 'answer', status: reply.status ?? 200, body: parseJson(text), text }
      })
    },
  })

  useUploadTransport({
    uploadFile(upload: FileUpload) {
      const recorded: RecordedUpload = {
        url: upload.url,
        path: addressPath(upload.url),
        filePath: upload.filePath,
        fileField: upload.fileField,
        fields: Object.entries(upload.fields),
      }
      uploads.push(recorded)
      const answer = uploadAnswer
      const reply = async (): Promise<FakeUploadReply> => {
        // As the real transport does, a file that can't be read never reaches the server.
        if (!(await readLocalFile(upload.filePath).then(() => true, () => false))) return { failure: 'unreadable' }
        return typeof answer === 'function' ? answer(recorded) : answer
      }
      return play<{ status?: number; text: string }, UploadOutcome>(upload.timeoutMs, reply, (reply) => ({
        kind: 'answer',
        status: reply.status ?? 200,
        text: reply.text,
      }))
    },
  })

  return {
    answer(path, dt, reply) {
      if (!answers.has(path)) answers.set(path, new Map())
      answers.get(path)!.set(dt, reply)
    },
    answerUpload(reply) {
      uploadAnswer = reply
    },
    requests,
    uploads,
    sent: (dt) => requests.filter((r) => r.dt === dt),
    uninstall() {
      useHttpTransport()
      useUploadTransport()
    },
  }
}
