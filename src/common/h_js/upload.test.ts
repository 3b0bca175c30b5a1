/*
 * Drives the picture upload chain end to end against fakes for the server, files, dialogs and
 * storage. Each case starts the chain at index 0, waits for whichever callback ends it, then
 * compares the outcome with the uploads the server saw and the state of the loading sign and
 * toasts. The fakes are installed afresh before each test and removed after it, so requests, files
 * and session values don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeServer, type FakeServer, type FakeUploadReply } from '@/platform/testing/fake-server'
import { installMemoryFiles, type MemoryFiles } from '@/platform/testing/memory-files'
import { installFakeDialogs } from '@/platform/testing/fake-dialogs'
import { installMemoryStorage } from '@/platform/testing/memory-storage'
import { do_common_upload_img, type upload_chain_result } from './upload'

/**
 * Holds whichever callback ended the chain, so one comparison checks both the kind of ending and
 * its payload.
 */
type Outcome = { complete: upload_chain_result } | { error: { msg: string } }

let server: FakeServer
let files: MemoryFiles
let dialogs: ReturnType<typeof installFakeDialogs>
let storage: ReturnType<typeof installMemoryStorage>

beforeEach(() => {
  server = installFakeServer()
  files = installMemoryFiles()
  dialogs = installFakeDialogs()
  storage = installMemoryStorage({ userId: '42', userToken: 'tok-abcdefghijk' })
})

afterEach(() => {
  server.uninstall()
  files.uninstall()
  dialogs.uninstall()
  storage.uninstall()
})

const ok = (pic_url: string): FakeUploadReply => ({ text: JSON.stringify({ code: '0000', pic_url }) })

/** Answers the uploads in turn; the n-th local file gets `replies[n]`. */
function answerInTurn(replies: FakeUploadReply[]): void {
  let n = 0
  // An upload beyond the prepared replies gets a failure, which ends the chain as an error instead
  // of letting an extra request pass unnoticed.
  server.answerUpload(() => replies[n++] ?? { failure: 'unexpected upload' })
}

/**
 * The index must start at 0 and the collected text empty: each address is added with a leading
 * comma, and the ending cuts off exactly one character. Two pictures build ",a,b", which is handed
 * over as "a,b".
 */
function run(uploadImgArr: string[], dttype = 'direct_upload_note_img'): Promise<Outcome> {
  return new Promise((resolve) => {
    do_common_upload_img({
      dttype,
      uploadImgArr,
      i: 0,
      tokenArr: '',
      uploaded_pic_url: '',
      upload_complete: (complete) => resolve({ complete }),
      upload_error: (error) => resolve({ error }),
    })
  })
}

// The upload count shows how far the chain got. With three local files and a refusal of the
// second, two requests are made and the third reply is never used. Remote entries cost no request,
// and an empty entry fails at the file check before anything is sent.
describe('do_common_upload_img', () => {
  // "L" marks a local file made for the case; every other entry is used as written.
  it.each([
    {
      name: 'an empty list completes at once with the empty-list message',
      entries: [],
      replies: [],
      outcome: { complete: { msg: 'direct_upload_note_img没有图片需要上传', uploaded_pic_url: '' } },
      uploads: 0,
    },
    {
      name: 'three local files go one by one, in order',
      entries: ['L', 'L', 'L'],
      replies: [ok('https://p/1.jpg'), ok('https://p/2.jpg'), ok('https://p/3.jpg')],
      outcome: { complete: { msg: '上传结束', uploaded_pic_url: 'https://p/1.jpg,https://p/2.jpg,https://p/3.jpg' } },
      uploads: 3,
    },
    {
      name: 'a remote address passes through before a new upload',
      entries: ['https://p/old.jpg', 'L'],
      replies: [ok('https://p/new.jpg')],
      outcome: { complete: { msg: '上传结束', uploaded_pic_url: 'https://p/old.jpg,https://p/new.jpg' } },
      uploads: 1,
    },
    {
      name: 'remote in capitals, protocol-relative, and a path holding "http://" keep their text',
      entries: ['HTTPS://P/A.JPG', '//cdn/b.jpg', 'pics/http://x/c.jpg'],
      replies: [],
      outcome: { complete: { msg: '上传结束', uploaded_pic_url: 'HTTPS://P/A.JPG,//cdn/b.jpg,pics/http://x/c.jpg' } },
      uploads: 0,
    },
    {
      name: 'a code other than "9999" counts as accepted',
      entries: ['L'],
      replies: [{ text: JSON.stringify({ code: '0001', pic_url: 'https://p/x.jpg' }) }],
      outcome: { complete: { msg: '上传结束', uploaded_pic_url: 'https://p/x.jpg' } },
      uploads: 1,
    },
    {
      name: 'an answer with a trailing line break is read normally',
      entries: ['L'],
      replies: [{ text: JSON.stringify({ code: '0000', pic_url: 'https://p/y.jpg' }) + '\r\n' }],
      outcome: { complete: { msg: '上传结束', uploaded_pic_url: 'https://p/y.jpg' } },
      uploads: 1,
    },
    {
      name: 'a refusal of the second of three stops the chain with the server\'s reason',
      entries: ['L', 'L', 'L'],
      replies: [ok('https://p/1.jpg'), { text: JSON.stringify({ code: '9999', msg: '图片太大' }) }, ok('https://p/3.jpg')],
      outcome: { error: { msg: '图片太大' } },
      uploads: 2,
    },
    {
      name: 'no answer stops the chain silently',
      entries: ['L', 'L'],
      replies: [{ failure: 'offline' }],
      outcome: { error: { msg: '' } },
      uploads: 1,
    },
    {
      name: 'an answer that is not JSON stops the chain silently',
      entries: ['L'],
      replies: [{ status: 502, text: '<html>Bad Gateway</html>' }],
      outcome: { error: { msg: '' } },
      uploads: 1,
    },
    {
      name: 'an empty entry is a file that cannot be read',
      entries: ['https://p/a.jpg', ''],
      replies: [],
      outcome: { error: { msg: '' } },
      uploads: 0,
    },
  ])('$name', async ({ entries, replies, outcome, uploads }) => {
    answerInTurn(replies)
    // Files are made here and not in the table, because the table is built before the setup
    // installs the file fake.
    const list = entries.map((entry) => (entry === 'L' ? files.addFile({ size: 3000 }) : entry))
    // The chain never opens the loading sign, it only hides it when stopping, so the sign has to
    // be on beforehand for that to be seen.
    dialogs.loading.shown = true

    expect(await run(list)).toEqual(outcome)

    expect(server.uploads).toHaveLength(uploads)
    // The slice drops local files that the chain never reached, and the equality also fixes the
    // sending order.
    expect(server.uploads.map((u) => u.filePath)).toEqual(list.filter((e) => e.startsWith('local:')).slice(0, uploads))
    // Three states matter below: undefined for a completed chain, "" for a silent stop, and a text
    // for a refusal. Both stops hide the loading sign, but only the text raises a toast;
    // completion leaves the sign on for the caller.
    const reason = (outcome as Outcome & { error?: { msg: string } }).error?.msg
    expect(dialogs.loading.shown).toBe(reason === undefined)
    expect(dialogs.toasts).toEqual(reason ? [expect.objectContaining({ title: reason, icon: 'none', duration: 2000 })] : [])
  })

  it('sends each file with the fixed fields and the session read at the time of that upload', async () => {
    const first = files.addFile()
    const second = files.addFile()
    // The token changes while the first upload is being answered. The second request starts only
    // after that answer, so it must carry the new token, while the first keeps the old one.
    server.answerUpload((req) => {
      // The session changes between the two uploads.
      storage.store.set('userToken', 'tok-changed-later')
      return ok('https://p/' + req.filePath.slice(-8))
    })

    await run([first, second], 'direct_upload_user_tx_img')

    // Fields are compared as ordered pairs, so a change in their order fails here too.
    expect(server.uploads.map((u) => [u.path, u.fileField, u.fields])).toEqual([
      ['a/mekz_rili_upload7.php', 'file', [
        ['dttype', 'direct_upload_user_tx_img'], ['token', 'token'], ['key', 'key'], ['x_imgOrder', 'x_imgOrder'],
        ['spId', 'spId'], ['userId', '42'], ['userToken', 'tok-abcdefghijk'],
      ]],
      ['a/mekz_rili_upload7.php', 'file', [
        ['dttype', 'direct_upload_user_tx_img'], ['token', 'token'], ['key', 'key'], ['x_imgOrder', 'x_imgOrder'],
        ['spId', 'spId'], ['userId', '42'], ['userToken', 'tok-changed-later'],
      ]],
    ])
  })

  // The first file uploads normally, so the stop comes from the check of the second file's info,
  // which runs before its upload.
  it('stops at an unreadable file without sending it, and survives a throwing error handler', async () => {
    const readable = files.addFile()
    const unreadable = files.addFile()
    files.makeUnreadable(unreadable)
    answerInTurn([ok('https://p/1.jpg')])
    let completed = false
    await new Promise<void>((resolve) => {
      do_common_upload_img({
        dttype: 'direct_upload_note_img',
        uploadImgArr: [readable, unreadable],
        i: 0,
        uploaded_pic_url: '',
        upload_complete: () => (completed = true),
        // Resolving before the throw lets the test go on. The chain has to swallow the error
        // itself, since nothing else handles a rejection of its promise.
        upload_error: () => {
          resolve()
          throw new Error('caller fault')
        },
      })
    })
    expect(completed).toBe(false)
    expect(server.uploads.map((u) => u.filePath)).toEqual([readable])
  })
})
