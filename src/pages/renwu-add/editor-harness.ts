// Page-test helpers for the record editor: open it in either mode over the
// app's test doubles, drive its controls as a user does, and record events.
import { expect } from 'vitest'
import { mountApp, type TestApp } from '@/test-support/mount-app'
import type { FakeMedia, FakeMediaOptions } from '@/platform/testing/fake-media'
import { offEvent, onEvent } from '@/platform/events'
import type { FakeReply, FakeServer } from '@/platform/testing/fake-server'
import type { editor_record } from './data'

/**
 * The home list and the editor's one-record load both use this path and are told apart by doc_type
 * in the form.
 */
export const LIST_PATH = 'a/plvo__at_get_list.php'
export const SAVE_PATH = 'a/plvo__at_biji_fabu.php'
export const NEW_URL = '/pages/renwu-add/renwu-add?dt=fabu_renwu&fabuPlatform=fabu_platform_'
/**
 * The renwuId here equals the default sp_id of record(), so the opened address and the loaded
 * record agree.
 */
export const EDIT_URL = '/pages/renwu-add/renwu-add?dt_from=xiang_qing&dt=edit_renwu&renwuId=77&ikk=3'

/**
 * Goes into storage before the mount and is repeated in the user-info answer, so both sources name
 * the same session.
 */
export const SESSION = { userId: '42', userToken: 'tok-abcdefghijk', userSsid: 'ss-1' }

export interface Editor {
  t: TestApp
  media: FakeMedia
  events: Array<{ name: string; payload: Record<string, unknown> }>
  el(): HTMLElement
  chip(label: string, row?: string): HTMLElement
  chips(row: string): Array<{ name: string; active: boolean }>
  tap(element: Element): Promise<void>
  tapText(text: string, row?: string): Promise<void>
  type(selector: string, value: string): Promise<void>
  save(): Promise<void>
  tiles(): string[]
  close(): void
}

/**
 * Builds new picture arrays on each call, so tests do not share them; the given fields are spread
 * last and override the defaults.
 */
export function record(fields: Partial<editor_record> = {}): editor_record {
  return {
    sp_id: '77',
    doc_type: '1',
    is_zhong_yao: '0',
    is_zhi_ding: '0',
    sp_money: '',
    sp_desc: 'loaded text',
    sp_imgs240Arr: [],
    sp_imgs720Arr: [],
    sp_imgsOriArr: [],
    ...fields,
  }
}

/**
 * Must equal the doc_type that refreshRenWuList sends, or the editor's load would get the empty
 * home answer.
 */
const ONE_RECORD = 'get-one-note-detail'

/** The editor's one-record loads, answered in turn; the home list beneath it stays empty. */
export function answerLoad(server: FakeServer, reply: FakeReply | ((n: number) => FakeReply | Promise<FakeReply>)): void {
  // Counts one-record loads only, since home requests return before it is raised: a reply function
  // gets 0 for the first load and 1 for a reload.
  let n = 0
  server.answer(LIST_PATH, 'plvo__getNote__List', (req) => {
    if (req.form.doc_type !== ONE_RECORD) return { body: { code: '0000', lists: [], c: 0 } }
    return typeof reply === 'function' ? reply(n++) : reply
  })
}

export const recordLoads = (t: TestApp) => t.server.sent('plvo__getNote__List').filter((r) => r.form.doc_type === ONE_RECORD)

/** What the home page beneath the editor asks for at start, so it keeps the session. */
function answerHomeStart(server: FakeServer): void {
  server.answer('a/plvo__at_user_info.php', 'getUserInfoDetail', {
    body: { code: '0000', userId: SESSION.userId, user_token: SESSION.userToken, userSsid: SESSION.userSsid, userNickName: '测试者' },
  })
  server.answer('a/plvo_at_get_settings.php', '*', { body: { code: '0000', shou_ye_adv_arr: [], shou_ye_adv_arr_c: 0 } })
  server.answer('a/plvo__at_get_rili.php', '*', { body: { code: '0000' } })
  // With no record in the answer an edit counts as failed and record_loaded stays false, so a test
  // of a loaded edit supplies its record through before.
  answerLoad(server, { body: { code: '0000', lists: [] } })
}

export const loaded = (fields: Partial<editor_record> = {}): FakeReply => ({ body: { code: '0000', lists: [record(fields)] } })

/**
 * Mounts the app, starts recording events and only then opens the editor, so events sent during
 * its opening are recorded too.
 */
export async function openEditor(url: string, options: { media?: FakeMediaOptions; before?(server: FakeServer): void } = {}): Promise<Editor> {
  const t = await mountApp({
    storage: { ...SESSION, userNickName: '测试者' },
    media: options.media,
    answers: (server) => {
      answerHomeStart(server)
      // Runs after the home answers are set up, so a test can register its own on top of them.
      options.before?.(server)
    },
  })
  const media = t.media
  const events: Editor['events'] = []
  const listeners = ['refresh_index', 'refresh_xiang_qing'].map((name) => {
    const handler = (payload: unknown): void => void events.push({ name, payload: payload as Record<string, unknown> })
    onEvent(name, handler)
    // The handler is kept with its name because close must pass the same function to offEvent.
    return [name, handler] as const
  })
  await t.open(url)

  // Looks the page up on every call, so the helpers do not hold on to an element from before a
  // navigation.
  const el = (): HTMLElement => t.pageEl()
  const rowOf = (label: string): HTMLElement => {
    const row = [...el().querySelectorAll<HTMLElement>('.chip-row')].find((r) => r.querySelector('.chip-label')?.textContent === label)
    if (!row) throw new Error(`no row "${label}"`)
    return row
  }
  // Matches the whole text, so '重要' does not find '特别重要'. Without a row the first match on the
  // page wins; name the row when a label could occur twice.
  const chip = (label: string, row?: string): HTMLElement => {
    const scope = row === undefined ? el() : rowOf(row)
    const found = [...scope.querySelectorAll<HTMLElement>('.chip')].find((c) => c.textContent === label)
    if (!found) throw new Error(`no chip "${label}"`)
    return found
  }
  const tap = async (element: Element): Promise<void> => {
    ;(element as HTMLElement).click()
    await t.flush()
  }
  return {
    t,
    media,
    events,
    el,
    chip,
    chips: (row) => [...rowOf(row).querySelectorAll('.chip')].map((c) => ({ name: c.textContent ?? '', active: c.classList.contains('chip--active') })),
    tap,
    // The chip is looked up before any promise exists, so a missing label throws at once instead
    // of rejecting.
    tapText: (text, row) => tap(chip(text, row)),
    async type(selector, value) {
      const input = el().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
      if (!input) throw new Error(`no field ${selector}`)
      input.value = value
      // Setting value from code fires no event, and the field handlers take the text from the
      // event's target, so the event is sent by hand.
      input.dispatchEvent(new Event('input'))
      await t.flush()
    },
    async save() {
      const button = el().querySelector('.save-button')
      // A missing button fails here as well, since its text is then undefined; that is why the tap
      // below can assert it exists.
      expect(button?.textContent).toBe('保存')
      await tap(button!)
    },
    // Reads the src attribute as written, because the property would give a resolved absolute
    // address. The add tile is left out.
    tiles: () => [...el().querySelectorAll('.tile:not(.tile-add) .tile-picture img')].map((img) => img.getAttribute('src') ?? ''),
    // Handlers come off before the unmount, so nothing sent during teardown is recorded and no
    // listener from this editor reaches the next test.
    close() {
      for (const [name, handler] of listeners) offEvent(name, handler)
      t.unmount()
    },
  }
}
