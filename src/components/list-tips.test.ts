/*
 * Mounts the blocks a list can show at its end, when it is empty, and while it loads or after it
 * failed, and compares what they draw with what the props ask for. The empty block has the most
 * cases, so a helper reduces its DOM to a plain object that one equality check can cover. Every
 * case mounts its own block, so the cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import YiDaoDiLe1 from './yi-dao-di-le-1.vue'
import NoData1 from './no-data-1.vue'
import ListLoadTip from './list-load-tip.vue'

const PICTURE = 'https://pictures.example/empty.png'

describe('yi-dao-di-le-1', () => {
  // An empty text still draws the line here, unlike the tip of no-data-1, which goes away when its
  // text is empty.
  it.each(['已到底了', ''])('draws the line %j', (tipStr) => {
    const line = mount(YiDaoDiLe1, { props: { tipStr } })
    expect(line.find('.yi-dao-di-le-1').exists()).toBe(true)
    expect(line.text()).toBe(tipStr)
  })
})

describe('no-data-1', () => {
  function draw(props: { tipStr?: string | boolean; tipImage?: string; tipStrArr: string[] }) {
    const block = mount(NoData1, { props })
    return {
      block,
      // A function, so that each call reads the DOM as it is by then. null means the element is
      // not drawn at all, while '' would mean drawn without words.
      seen: () => ({
        tip: block.find('.no-data-1__tip').exists() ? block.find('.no-data-1__tip').text() : null,
        body: block.find('.no-data-1__body').exists(),
        picture: block.find('img').exists() ? block.find('img').attributes('src') : null,
        lines: block.findAll('.no-data-1__line').map((l) => l.text()),
      }),
    }
  }

  // tipImage '' and no tipImage differ: the empty text drops the whole body, lines included, while
  // a missing one keeps the body and only leaves out the picture.
  it.each([
    ['no tip line (false), a picture and lines', { tipStr: false, tipImage: PICTURE, tipStrArr: ['暂无内容', '去发布一条'] },
      { tip: null, body: true, picture: PICTURE, lines: ['暂无内容', '去发布一条'] }],
    ['a picture without lines', { tipImage: PICTURE, tipStrArr: [] }, { tip: null, body: true, picture: PICTURE, lines: [] }],
    ['the empty picture text: the tip line alone', { tipStr: '暂无数据', tipImage: '', tipStrArr: ['x'] }, { tip: '暂无数据', body: false, picture: null, lines: [] }],
    ['an empty tip text', { tipStr: '', tipImage: '', tipStrArr: [] }, { tip: null, body: false, picture: null, lines: [] }],
    ['no picture given and no lines: an empty block', { tipStrArr: [] }, { tip: null, body: true, picture: null, lines: [] }],
  ])('draws %s', (_what, props, expected) => {
    expect(draw(props).seen()).toEqual(expected)
  })

  it('keeps the lines when the picture cannot be loaded', async () => {
    const { block, seen } = draw({ tipImage: PICTURE, tipStrArr: ['暂无内容'] })
    await block.find('img').trigger('error')
    expect(seen()).toMatchObject({ picture: null, lines: ['暂无内容'] })
    // A failure counts for the address that failed, so a new address has to bring the picture
    // back.
    await block.setProps({ tipImage: PICTURE.replace('empty', 'other') })
    expect(seen().picture).toBe(PICTURE.replace('empty', 'other'))
  })
})

describe('list-load-tip', () => {
  it.each([
    ['nothing while idle', {}, null],
    ['the wait, also over an earlier failure', { loading: true, failed: true }, '加载中…'],
    ['the failure', { failed: true }, '加载失败，下拉重试'],
    ['the failure in the page\'s words', { failed: true, failedTip: '记录不存在' }, '记录不存在'],
  ])('draws %s', (_what, props, expected) => {
    const tip = mount(ListLoadTip, { props })
    expect(tip.find('.list-load-tip').exists() ? tip.text() : null).toBe(expected)
  })
})
