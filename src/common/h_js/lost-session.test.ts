/*
 * Checks which answers end the stored session, and that it has ended before the caller hears the
 * answer. Requests go through both posting functions and the picture upload, with the fake server
 * giving the refusal. Events and callbacks push lines into one array, so its order is the order in
 * which things happened. The listener has to be in place before answers are handled, or the event
 * would be missed.
 */
import { describe, expect, it } from 'vitest'
import { onEvent } from '@/platform/events'
import { installMemoryFiles } from '@/platform/testing/memory-files'
import type { FakeReply } from '@/platform/testing/fake-server'
import { settle } from '@/test-support/settle'
import { do_common_ajax_post, do_common_ajax_post____only_post, type cb_payload } from './envelope'
import { with_common_fields } from './service-recipe'
import { do_common_upload_img } from './upload'
import { setStorageKey } from './session'
import { signed_in, stored, use_request_doubles } from './request-fixture'

const url = 'https://api.example.test/a/plvo__at_get_list.php'
const path = 'a/plvo__at_get_list.php'
/**
 * Code and text count together: the cases further down change one at a time, and the session then
 * stays.
 */
const SESSION_LOST = { code: '9999', msg: '登录已失效，请重新登录' }

const doubles = use_request_doubles(signed_in)

/** What the app heard, in order: the session-ending events (with the token stored then) and the callers' callbacks. */
function listen(): string[] {
  const heard: string[] = []
  // The token is read from storage while the event is being handled, so "token=0" shows that the
  // session was cleared before the event went out.
  onEvent('refresh_index', (payload) => heard.push(`event ${(payload as { dt: string }).dt} token=${stored('userToken')}`))
  return heard
}

/**
 * The name serves as the form's `dt` and as the label of the lines heard, which tells requests
 * under way together apart.
 */
function post(heard: string[], name: string): void {
  do_common_ajax_post({
    url,
    pb: with_common_fields({ dt: name }),
    cb_ok: () => heard.push(`${name} ok`),
    cb_err: ({ data }: cb_payload) => heard.push(`${name} err ${String(data.msg)}`),
  })
}

describe('an answer that the session is no longer valid', () => {
  it('ends the stored session before the caller hears the answer, whichever posting function carried it', async () => {
    doubles.server.answer(path, '*', { body: SESSION_LOST })
    const heard = listen()
    post(heard, 'save')
    // Both forms carry the same token, yet one event is expected for the two refusals. This
    // function hands an answered refusal to `cb_ok_9999`, keeping `cb_err` for when no answer
    // came.
    do_common_ajax_post____only_post({
      url,
      pb: with_common_fields({ dt: 'list' }),
      cb_ok_9999: ({ data }) => heard.push(`list 9999 ${String(data.msg)}`),
    })
    await settle()
    expect(heard).toEqual(['event re_pulldownrefresh token=0', 'save err 登录已失效，请重新登录', 'list 9999 登录已失效，请重新登录'])
    expect([stored('userId'), stored('userToken'), stored('userSsid')]).toEqual(['0', '0', ''])
  })

  it('ends it once for a burst of requests under way together', async () => {
    // The gate holds all three answers until every request has been made. The promise's executor
    // runs at once, so `release` is already the real resolver when it is called.
    let release = (): void => {}
    const gate = new Promise<void>((resolve) => { release = resolve })
    doubles.server.answer(path, '*', async () => { await gate; return { body: SESSION_LOST } })
    const heard = listen()
    for (const name of ['list', 'banners', 'profile']) post(heard, name)
    release()
    await settle()
    expect(heard.filter((line) => line.startsWith('event'))).toEqual(['event re_pulldownrefresh token=0'])
    // Ending the session once must not swallow the other answers: each of the three callers still
    // gets its error.
    expect(heard.filter((line) => line.includes(' err '))).toHaveLength(3)
  })

  const sign_in_again = (): void => setStorageKey('userToken', 'tok-newer-session-000')
  // `before` changes storage ahead of the form being built, and `meanwhile` changes it between
  // sending and answer. Only events are checked afterwards, since the callers still hear their own
  // results.
  it.each<[string, FakeReply, { before?: () => void; meanwhile?: () => void }]>([
    ['another refusal', { body: { code: '9999', msg: '记录不存在' } }, {}],
    ['the text under another code', { body: { ...SESSION_LOST, code: '0001' } }, {}],
    ['no answer', { failure: 'offline' }, {}],
    ['an answer to the token of an earlier sign-in', { body: SESSION_LOST }, { meanwhile: sign_in_again }],
    ['an answer to a request sent signed out', { body: SESSION_LOST }, { before: () => setStorageKey('userToken', '0') }],
  ])('leaves the session alone after %s', async (_case, reply, { before, meanwhile }) => {
    doubles.server.answer(path, '*', reply)
    const heard = listen()
    before?.()
    post(heard, 'save')
    // The form already holds the old token while storage now has the newer one. The refusal speaks
    // of the old session, so ending the stored one would sign out a user who has just signed in.
    meanwhile?.()
    await settle()
    expect(heard.filter((line) => line.startsWith('event'))).toEqual([])
  })

  it('to a picture upload ends the session too', async () => {
    const files = installMemoryFiles()
    // An upload's answer arrives as text, so the refusal is given as a JSON string and not as a
    // parsed body.
    doubles.server.answerUpload({ text: JSON.stringify(SESSION_LOST) })
    const heard = listen()
    do_common_upload_img({
      dttype: 'direct_upload_note_img',
      uploadImgArr: [files.addFile()],
      i: 0,
      uploaded_pic_url: '',
      upload_complete: () => heard.push('complete'),
      upload_error: ({ msg }) => heard.push(`error ${msg}`),
    })
    await settle()
    // Removed only after settling, because the upload works on the file after the call has
    // returned.
    files.uninstall()
    expect(heard).toEqual(['event re_pulldownrefresh token=0', 'error 登录已失效，请重新登录'])
  })
})
