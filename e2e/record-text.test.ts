// What a record's text and pictures look like where the app shows them: texts
// exactly as typed, markup that can't leave its block, pictures in proportion.
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { testServerPublicKey } from './support/app-server'
import { expectReportsOfParsedMarkup } from './support/policy-guard'
import { useServerAndBrowser } from './support/test-rig'
import { createRecords, signIn, uploadPicture, type ApiSession } from './support/journey-api'
import { EDITOR, HOME, waitForTopRoute } from './support/journey-pages'
import { openHomeOfMarkupServer } from './support/markup-server'
import { openSignedInHome } from './support/stored-session'

const CODE = '1234'
const DETAIL = '/pages/index/xiang-qing'

const rig = useServerAndBrowser({ smsCode: CODE })

let phone = 13800007000
/**
 * Takes a fresh number per call, from 13800007001 on, so the cards a test counts are its own
 * records. A number used twice would also bring the earlier test's records with it.
 */
const newUser = (): Promise<ApiSession> => signIn(rig.server.url, testServerPublicKey(), String(++phone), CODE)

const home = (page: Page): Locator => page.locator(`[data-route="${HOME}"]`)
const detail = (page: Page): Locator => page.locator(`[data-route="${DETAIL}"]`)
const editor = (page: Page): Locator => page.locator(`[data-route="${EDITOR}"]`)

function screenshot(page: Page, name: string): Promise<Buffer> {
  mkdirSync('e2e/screenshots', { recursive: true })
  return page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

/**
 * Goes from a card on the home page to its record, and returns once the text block is there, so
 * callers can read it at once.
 */
async function openDetail(page: Page, card: Locator): Promise<void> {
  // On its date line: a thumbnail tap opens the picture instead.
  await card.locator('.index-card__date').click()
  await waitForTopRoute(page, DETAIL)
  await detail(page).locator('.xiang-qing__text').waitFor({ timeout: 10_000 })
}

describe('record texts in the browser', () => {
  // The repeated piece has 16 characters, and 16 × 125 makes the 2000 checked below. It ends in a
  // line break and two spaces, so trimming the end anywhere would show up.
  const long = 'x<y & "z" \'w\'\n  '.repeat(125)
  // Each sample can be spoiled in its own way: bare angle brackets, something that looks like a
  // tag, entities typed by hand that must not be decoded, runs of spaces and line breaks, emoji
  // made of several code points, and length. The order matters, because the long text comes last
  // and so becomes the newest record.
  const typed = [
    '数学：x<y 且 y>z，记住！',
    'a<b>c',
    '&lt; typed literally, &amp; too & "double" \'single\'',
    '  two  spaces\nnext line\n\n    indented <br> end  ',
    '😀👍🏽 emoji 👨‍👩‍👧',
    long,
  ]

  it('shows each typed text as typed on the card, on the detail page and in the editor, and an unchanged save keeps it', async () => {
    expect(long.length).toBe(2000)
    const session = await newUser()
    await createRecords(rig.server.url, session, typed.map((sp_desc) => ({ doc_type: '1', sp_desc })))
    const page = await openSignedInHome(rig.browser, rig.server.url, session)
    try {
      const cards = home(page).locator('.index-card')
      // `textContent` ignores styling and gives nothing for a `<br>`, so it equals the typed text
      // only if spaces and line breaks are real characters in the block.
      const cardText = (i: number) => cards.nth(i).locator('.rich-text').textContent()
      await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(typed.length)
      // Newest first; the long text as its first 100 characters and "…".
      const shown = [...typed].reverse()
      // Six whole pieces make 96 characters, so the cut falls after the "x<y " of the seventh and
      // the card ends in "x<y …". The other samples are short enough to appear whole.
      await expect.poll(() => cards.locator('.rich-text').allTextContents()).toEqual([long.slice(0, 100) + '…', ...shown.slice(1)])
      await screenshot(page, 'record-text-home')

      // Cards are addressed by position throughout, so this also relies on an edited record
      // keeping its place in the list.
      for (const [i, text] of shown.entries()) {
        await openDetail(page, cards.nth(i))
        expect(await detail(page).locator('.xiang-qing__text').textContent()).toBe(text)

        // Twice: opening an edit and saving it unchanged keeps the text, however often.
        for (let round = 0; round < 2; round++) {
          await detail(page).getByRole('button', { name: '编辑', exact: true }).click()
          await waitForTopRoute(page, EDITOR)
          const area = editor(page).locator('textarea')
          await expect.poll(() => area.inputValue(), { timeout: 10_000 }).toBe(text)
          // Both waits are set up before the click, since a response that arrived before its wait
          // began would be missed.
          const saved = page.waitForResponse((response) => response.url().endsWith('a/plvo__at_biji_fabu.php'))
          const reloaded = page.waitForResponse((response) => response.url().endsWith('a/plvo__at_get_list.php'))
          await editor(page).getByRole('button', { name: '保存', exact: true }).click()
          expect(await (await saved).json()).toMatchObject({ code: '0000' })
          await reloaded
          // Saving leaves the editor open. Its text is read again after the list has been
          // reloaded, because fresh data could overwrite the field with a changed version.
          await expect.poll(() => area.inputValue()).toBe(text)
          await page.goBack()
          await waitForTopRoute(page, DETAIL)
          await expect.poll(() => detail(page).locator('.xiang-qing__text').textContent()).toBe(text)
        }
        await page.goBack()
        await waitForTopRoute(page, HOME)
        // After an edit the card shows the whole text, drawn the same way.
        await expect.poll(() => cardText(i)).toBe(text)
      }
    } finally {
      // The helper hands back just the page, so the context is reached through it; closing the
      // context closes the page as well.
      await page.context().close()
    }
  })
})

describe('pictures in the browser', () => {
  it('shows every thumbnail of a card in its picture\'s proportions', async () => {
    const session = await newUser()
    const sizes = [{ width: 240, height: 160 }, { width: 240, height: 180 }, { width: 180, height: 240 }]
    const addresses: string[] = []
    // The uploads run one after another, so the addresses keep the order of `sizes` and the ratios
    // below can be compared by index.
    for (const [i, size] of sizes.entries()) addresses.push(await uploadPicture(rig.server.url, session, { ...size, background: ['#d46a6a', '#6ad47f', '#6a8ad4'][i] as string }))
    await createRecords(rig.server.url, session, [{ doc_type: '1', sp_desc: '三张图', sp_imgs: addresses.join(',') } as Parameters<typeof createRecords>[2][number]])
    const page = await openSignedInHome(rig.browser, rig.server.url, session)
    try {
      const thumbs = home(page).locator('.index-card__thumb')
      // `complete` is also true for an image that failed to load; a natural width above 0 tells
      // that the picture really came.
      await expect.poll(() => thumbs.evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0).length), { timeout: 10_000 }).toBe(3)
      const shownRatios = await thumbs.evaluateAll((imgs) => imgs.map((img) => {
        const box = img.getBoundingClientRect()
        return box.width / box.height
      }))
      // The expected ratios are 1.5, 1.33 and 0.75, with 2 % allowed for rounding. A first
      // thumbnail drawn at 1.52 is off by 0.013 and passes, while one squeezed into a square is
      // off by 0.33 and fails.
      for (const [i, size] of sizes.entries()) expect(Math.abs(shownRatios[i]! / (size.width / size.height) - 1)).toBeLessThan(0.02)
      await screenshot(page, 'record-thumbnails')

      // The editor's tiles crop to their square rather than squashing.
      await openDetail(page, home(page).locator('.index-card'))
      await detail(page).getByRole('button', { name: '编辑', exact: true }).click()
      await waitForTopRoute(page, EDITOR)
      const tiles = editor(page).locator('.tile-picture img')
      await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(3)
      // The default, `fill`, would stretch the picture to the tile; `cover` keeps its proportions
      // and cuts off what overhangs.
      expect(await tiles.evaluateAll((imgs) => imgs.map((img) => getComputedStyle(img).objectFit))).toEqual(['cover', 'cover', 'cover'])
    } finally {
      await page.context().close()
    }
  })
})

/** The event-handler attributes left anywhere in the drawn texts. */
function handlerAttributes(blocks: Locator): Promise<string[]> {
  // The block itself is searched along with its descendants, and names are matched without regard
  // to case. An empty list means that no attribute starting with "on" is left.
  return blocks.evaluateAll((all) => all.flatMap((block) => [block, ...block.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name).filter((name) => /^on/i.test(name)))))
}

/** Each text's elements that lie outside its own block, by more than rounding. */
function escapes(blocks: Locator): Promise<string[]> {
  // Compares layout boxes, which an `overflow: hidden` on the block doesn't shrink, so an element
  // that is merely clipped still counts as outside. With a block starting at x = 20, an element at
  // 19.2 passes and one at 18 is returned. The first 80 characters of its HTML let a failed
  // assertion name the culprit.
  return blocks.evaluateAll((all) => all.flatMap((block) => {
    const outer = block.getBoundingClientRect()
    return [...block.querySelectorAll('*')].flatMap((el) => {
      const box = el.getBoundingClientRect()
      const inside = box.left >= outer.left - 1 && box.top >= outer.top - 1 && box.right <= outer.right + 1 && box.bottom <= outer.bottom + 1
      return inside ? [] : [el.outerHTML.slice(0, 80)]
    })
  }))
}

describe('markup from a server that sends it', () => {
  // The samples try to leave their block by position, size, margin, style sheet or wide content,
  // or to run a script. The scripts set `window.__hit` to different numbers, so a failure tells
  // which one ran. Most carry a word of plain text that should survive the cleaning and is looked
  // for later.
  const hostile = [
    '<span style="position:fixed;inset:0;z-index:99999;background:#fff">盖住整页</span>',
    '<div style="position:absolute;top:-400px;left:-400px;width:3000px;height:3000px;background:red">绝对</div>',
    '<span style="font-size:400px;line-height:400px">大</span>',
    '<p style="margin:-300px 0 0 -300px">负边距</p>',
    '<style>.xiang-qing__btn,.index__header{display:none!important}</style>样式表',
    '<form action="/"><input value="输入" style="position:fixed;top:0"><button formaction="javascript:window.__hit=1">提交</button></form>',
    '<svg width="3000" height="3000" onload="window.__hit=2"><script>window.__hit=3</script><rect width="3000" height="3000"/></svg>svg',
    '<img src=x onerror="window.__hit=4">',
    '<a href="javascript:window.__hit=5" class="xiang-qing__btn" style="display:block;position:fixed;inset:0">点我</a>',
    '<img src="http://127.0.0.1:9/wide.png" width="5000" height="40" alt="宽图">',
    '<table width="3000"><tr><td>表</td></tr></table><pre>' + 'pre'.repeat(200) + '</pre>',
  ]

  it('runs none of it, and none of it leaves its block or covers the detail page\'s buttons', async () => {
    expectReportsOfParsedMarkup()
    const session = await newUser()
    // Makes 12 records: the joined one and the 11 samples one by one. The joined one is created
    // first, which makes it the oldest and puts it at the end of the list.
    await createRecords(rig.server.url, session, [{ doc_type: '1', sp_desc: hostile.join('\n') }, ...hostile.map((sp_desc) => ({ doc_type: '1' as const, sp_desc }))])
    const page = await openHomeOfMarkupServer(rig.browser, rig.server.url, session)
    const dialogs: string[] = []
    // Once a listener is attached, Playwright leaves dialogs to it, and the page would hang on one
    // that is not dismissed. The messages are kept for the check at the end.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    try {
      const cards = home(page).locator('.index-card')
      // The list starts with 10 of the 12 records; the remaining two, the joined one among them,
      // come after the scroll below.
      await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(10)
      // Drawn as cleaned markup, not as the plain text shown until the cleaner has come.
      await expect.poll(() => cards.locator('.rich-text span, .rich-text p').count()).toBeGreaterThan(0)
      expect(await escapes(cards.locator('.rich-text'))).toEqual([])
      expect(await home(page).locator('.index__header').isVisible()).toBe(true)
      await screenshot(page, 'record-markup-home')

      // The one record that holds it all: its detail page stays usable.
      await home(page).locator('.page-frame__scroll').evaluate((area) => area.scrollTo(0, area.scrollHeight))
      await expect.poll(() => cards.count()).toBe(12)
      await openDetail(page, cards.last())
      const text = detail(page).locator('.xiang-qing__text')
      await expect.poll(() => text.locator('span').count()).toBeGreaterThan(0)
      expect(await escapes(text)).toEqual([])
      // Checks the structure as well as the geometry: without styles, classes and these elements,
      // the markup can neither borrow the app's own rules nor bring controls into the text.
      expect(await text.locator('[style], [class], form, input, button, svg, a, table').count()).toBe(0)
      expect(await handlerAttributes(page.locator('.rich-text'))).toEqual([])
      // A trial click does all the checks of a real one, including that the button itself would
      // receive the click, but doesn't press it. Anything lying on top makes it time out after 2
      // s, and the record is not deleted.
      for (const name of ['删除', '编辑']) await detail(page).getByRole('button', { name, exact: true }).click({ trial: true, timeout: 2_000 })
      await screenshot(page, 'record-markup-detail')

      // The link's words remain without the link, so clicking them must neither run its script nor
      // move the page away.
      await text.getByText('点我').click()
      expect(await page.evaluate(() => (window as { __hit?: unknown }).__hit)).toBeUndefined()
      expect(dialogs).toEqual([])
      await detail(page).getByRole('button', { name: '编辑', exact: true }).click()
      await waitForTopRoute(page, EDITOR)
      // The editor gets the words without their tags, one sample per line. The fifth line is just
      // 样式表, so the rules inside the `<style>` element are dropped rather than shown as text.
      await expect.poll(() => editor(page).locator('textarea').inputValue(), { timeout: 10_000 }).toContain('盖住整页\n绝对\n大\n负边距\n样式表\n')
    } finally {
      await page.context().close()
    }
  })
})
