import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { phoneContext } from './support/browser'
import { testServerPublicKey } from './support/app-server'
import { addPicture, openNewRecordEditor, type PictureFile } from './support/editor-pages'
import { listPage, signIn } from './support/journey-api'
import { HOME, waitForTopRoute } from './support/journey-pages'
import { ANDROID_USER_AGENT } from './support/phone-agents'
import { storeSession } from './support/stored-session'
import { SCREENSHOTS, useServerAndBrowser } from './support/test-rig'

const CODE = '1234'
const SIDE = 1200
const TEXT = '透明角的图'

const rig = useServerAndBrowser({ smsCode: CODE })

/**
 * A round picture on a clear square: noise inside the circle (so the PNG
 * stays well above 2 MiB), fully transparent black outside it.
 */
async function transparentCornersPng(): Promise<PictureFile> {
  const pixels = Buffer.alloc(SIDE * SIDE * 4)
  const r = SIDE / 2
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      if ((x + 0.5 - r) ** 2 + (y + 0.5 - r) ** 2 > r * r) continue
      const at = (y * SIDE + x) * 4
      pixels[at] = (x * 7 + y * 13) % 256 ^ ((x * y) & 0x3f)
      pixels[at + 1] = Math.random() * 256
      pixels[at + 2] = Math.random() * 256
      pixels[at + 3] = 255
    }
  }
  const buffer = await sharp(pixels, { raw: { width: SIDE, height: SIDE, channels: 4 } }).png().toBuffer()
  return { name: 'round.png', mimeType: 'image/png', buffer }
}

describe('picture compression in the browser', () => {
  it('stores a large PNG with transparent corners at its own size, on white, as a JPEG', async () => {
    const picture = await transparentCornersPng()
    expect(picture.buffer.length).toBeGreaterThan(2 * 1024 * 1024)
    const session = await signIn(rig.server.url, testServerPublicKey(), '13800006601', CODE)
    const context = await phoneContext(rig.browser, rig.server.url, { userAgent: ANDROID_USER_AGENT })
    try {
      await storeSession(context, session)
      const page = await context.newPage()
      const editor = await openNewRecordEditor(page)
      await editor.locator('textarea').fill(TEXT)
      await addPicture(page, editor, picture, 1)
      await page.screenshot({ path: `${SCREENSHOTS}/compression-editor.png` })
      await editor.getByRole('button', { name: '保存', exact: true }).click()
      await waitForTopRoute(page, HOME)

      const saved = (await listPage(rig.server.url, session)).find((row) => row.sp_desc === TEXT)
      const [original] = saved!.sp_imgsOriArr as string[]
      const stored = Buffer.from(await (await fetch(original)).arrayBuffer())
      const { data, info } = await sharp(stored).raw().toBuffer({ resolveWithObject: true })
      const white = (x: number, y: number): boolean => {
        const at = (y * info.width + x) * info.channels
        return [0, 1, 2].every((channel) => data[at + channel] > 245)
      }
      const far = SIDE - 3
      expect({
        format: (await sharp(stored).metadata()).format,
        size: [info.width, info.height],
        whiteCorners: [white(2, 2), white(far, 2), white(2, far), white(far, far)],
      }).toEqual({ format: 'jpeg', size: [SIDE, SIDE], whiteCorners: [true, true, true, true] })
    } finally {
      await context.close()
    }
  })
})
