/*
 * Follows one large PNG from the editor to the server's storage and checks what became of it. The
 * picture is generated, added to a new record in a signed-in browser and saved; the record is then
 * found over the API by its text, and its stored file is downloaded and decoded. The checks thus
 * read the stored bytes, not what the browser displays.
 */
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
// Below 2000 px on its longer side and above 2 MiB as a PNG: it is enlarged to 2000 px.
const WIDTH = 1920
/**
 * Scaled so that 1920 becomes 2000, 1080 becomes 1125, the size expected at the end.
 */
const HEIGHT = 1080
const TEXT = '透明角的图'

const rig = useServerAndBrowser({ smsCode: CODE })

/**
 * An oval picture on a clear ground: noise inside the oval (so the PNG stays
 * well above 2 MiB), fully transparent black outside it.
 */
async function transparentCornersPng(): Promise<PictureFile> {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 4)
  const [rx, ry] = [WIDTH / 2, HEIGHT / 2]
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      // Measures from the pixel's centre; a result above 1 lies outside the oval. Those pixels
      // keep the buffer's zeros, which are transparent black.
      if (((x + 0.5 - rx) / rx) ** 2 + ((y + 0.5 - ry) / ry) ** 2 > 1) continue
      const at = (y * WIDTH + x) * 4
      pixels[at] = (x * 7 + y * 13) % 256 ^ ((x * y) & 0x3f)
      // Random bytes hardly compress: about 1.63 million pixels lie in the oval, so two such
      // channels alone take some 3.2 MB.
      pixels[at + 1] = Math.random() * 256
      pixels[at + 2] = Math.random() * 256
      pixels[at + 3] = 255
    }
  }
  const buffer = await sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 4 } }).png().toBuffer()
  return { name: 'round.png', mimeType: 'image/png', buffer }
}

describe('picture compression in the browser', () => {
  it('stores a large 1920×1080 PNG with transparent corners as a 2000×1125 JPEG on white', async () => {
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
      // The return to the home page marks the save as done; listing earlier could miss the record.
      await waitForTopRoute(page, HOME)

      const saved = (await listPage(rig.server.url, session)).find((row) => row.sp_desc === TEXT)
      const [original] = saved!.sp_imgsOriArr as string[]
      const stored = Buffer.from(await (await fetch(original)).arrayBuffer())
      const { data, info } = await sharp(stored).raw().toBuffer({ resolveWithObject: true })
      const white = (x: number, y: number): boolean => {
        const at = (y * info.width + x) * info.channels
        // JPEG is lossy, so near-white passes. Transparent black flattened without a white ground
        // would read close to 0.
        return [0, 1, 2].every((channel) => data[at + channel] > 245)
      }
      // Mirrors the 2 px inset of the other corners: at width 2000 the last column is 1999, and
      // 1997 is tested.
      const [right, bottom] = [info.width - 3, info.height - 3]
      expect({
        format: (await sharp(stored).metadata()).format,
        size: [info.width, info.height],
        whiteCorners: [white(2, 2), white(right, 2), white(2, bottom), white(right, bottom)],
      }).toEqual({ format: 'jpeg', size: [2000, 1125], whiteCorners: [true, true, true, true] })
    } finally {
      await context.close()
    }
  })
})
