// Share-link entry: no request without a usable share value, the page the
// answer names in its place, anything else back to the start.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import type { FakeReply } from '@/platform/testing/fake-server'
import { page_loaders } from '../page-loaders'
import { LIST_PATH, SESSION, start_home, type HomeTest } from '../index/index-fixture'

const ROUTE = '/pages/renwu-xiangqing/renwu-xiangqing-share'
const TASK_ROUTE = '/pages/renwu-xiangqing/renwu-xiangqing'
const DT = 'zup_get_share_scene_raw'

// The task page of the earlier design has no page here; a stand-in shows where the answer led.
const TaskStandIn = defineComponent({ name: 'task-stand-in', template: '<div></div>' })
beforeEach(() => {
  page_loaders[TASK_ROUTE] = () => Promise.resolve(TaskStandIn)
})

let t: HomeTest | undefined
afterEach(() => {
  t?.app.unmount()
  t = undefined
  delete page_loaders[TASK_ROUTE]
})

/**
 * Home is started first, so the share page opens on top of it and a stack of just the index route
 * means the share page is gone. `query` goes into the address as given, so callers encode it
 * themselves. Without `reply`, no answer is registered for `DT`.
 */
async function open_share(query: string, reply?: FakeReply): Promise<HomeTest> {
  t = await start_home({ answers: (server) => reply && server.answer(LIST_PATH, DT, reply) })
  await t.app.open(`${ROUTE}?${query}`)
  await t.app.flush()
  return t
}

const stack = (): string[] => t!.app.stack().map((page) => page.route)

describe('a share value that is missing or unusable', () => {
  // `%E4%B8` holds two bytes of a three-byte UTF-8 character, so `decodeURIComponent` throws on
  // it.
  it.each([
    ['no scene', ''],
    ['an empty scene', 'scene='],
    ['the text "null"', 'scene=null'],
    ['a scene that does not decode', 'scene=%E4%B8'],
  ])('%s: starts the app over without asking', async (_name, query) => {
    await open_share(query)
    expect(t!.app.server.sent(DT)).toEqual([])
    expect(stack()).toEqual(['/pages/index/index'])
  })
})

describe('asking what a share value stands for', () => {
  it('posts the decoded value through the envelope and puts the task page the answer names in its place', async () => {
    // Encoded, the value travels as `rw%3D5%26a%20b`; a bare `&` would end `scene` at `rw=5`. The
    // form below must hold the decoded text again.
    await open_share(`scene=${encodeURIComponent('rw=5&a b')}`, { body: { code: '0000', scene_raw: 'renwuId=5&from=share', zhuanFaShareType: 'renwu' } })
    const [sent] = t!.app.server.sent(DT)
    expect(sent!.fields.slice(0, 3).map(([name]) => name)).toEqual(['dt', 'scene', 's99'])
    expect(sent!.form).toMatchObject({ dt: DT, scene: 'rw=5&a b', s1: SESSION.userId })
    expect(sent!.headers).toMatchObject({ 'custom-header': 'hi', 'content-type': 'application/x-www-form-urlencoded' })
    // Two entries, not three: the task page took the share page's place, so going back leads home.
    expect(stack()).toEqual(['/pages/index/index', TASK_ROUTE])
    expect(t!.app.stack().at(-1)!.query).toEqual({ renwuId: '5', from: 'share' })
  })

  it.each<[string, FakeReply]>([
    ['a refused answer', { body: { code: '9999', msg: 'no such share' } }],
    ['an answer that is no record', { body: 'oops' }],
    // The product page is not a route of this app, so the answer can't lead there.
    ['a product share', { body: { code: '0000', scene_raw: 'spId=8', zhuanFaShareType: 'daiHuo' } }],
  ])('%s starts the app over', async (_name, reply) => {
    await open_share('scene=abc', reply)
    // One request went out here, unlike the unusable values above, so the answer itself causes the
    // restart.
    expect(t!.app.server.sent(DT)).toHaveLength(1)
    expect(stack()).toEqual(['/pages/index/index'])
  })

  // `share_target` appends the server's text after the `?` of its own task address, so the `../`
  // parts land in the query and can't change the route. Any type other than `daiHuo` takes this
  // branch.
  it('a query text that tries to climb out of the route still opens the task route', async () => {
    await open_share('scene=abc', { body: { code: '0000', scene_raw: '../../pages/wode/wode', zhuanFaShareType: 'x' } })
    expect(t!.app.stack().at(-1)!.route).toBe(TASK_ROUTE)
  })

  it.each<[string, FakeReply]>([
    ['the task page', { body: { code: '0000', scene_raw: 'renwuId=5', zhuanFaShareType: 'renwu' } }],
    ['a start over', { body: { code: '9999', msg: 'no such share' } }],
  ])('leaves the home page alone when the user went back before the answer that leads to %s', async (_name, reply) => {
    let answer = (): void => {}
    // A promise executor runs at once, so `answer` is already the resolver when it is called
    // below; the request stays open until then.
    const later = new Promise<FakeReply>((resolve) => { answer = () => resolve(reply) })
    t = await start_home({ answers: (server) => server.answer(LIST_PATH, DT, () => later) })
    await t.app.open(`${ROUTE}?scene=abc`)
    // Read before going back: comparing the id as well as the route tells the same home page from
    // a new one on the same route.
    const home = t.app.stack()[0]!.id
    await t.app.back()
    answer()
    await t.app.flush()
    expect(t.app.stack().map(({ id, route }) => [id, route])).toEqual([[home, '/pages/index/index']])
  })

  it('without an answer the empty page stays, with no message', async () => {
    // A transport failure differs from a refusal: code 9999 starts the app over, while this leaves
    // the share page on the stack.
    await open_share('scene=abc', { failure: 'offline' })
    expect(stack()).toEqual(['/pages/index/index', ROUTE])
    expect(t!.app.dialogs.toasts).toEqual([])
    expect(t!.app.dialogs.modals).toEqual([])
  })
})
