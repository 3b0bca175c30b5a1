// Compression of a large photo in headless Chromium: the app's own road
// (picture info, draw on the page's hidden canvas, JPEG export, saved file)
// against the bare browser doing the least it can (decode, draw on a
// 2000×1500 canvas, encode as JPEG), both in the same page and run.
import { createServer, type Server } from 'node:http'
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import sharp from 'sharp'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { launchBrowser } from '../../e2e/support/browser'
import { figure, type Figure } from '../figure'

/**
 * Two levels up from bench/benchmarks/, so this is the repository root. It serves as Vite's root,
 * as the base of the "@" alias and as the parent of the work folders, so moving this file to
 * another depth breaks all three.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url))
const WORK = join(ROOT, 'bench/out/compression')
const PAGE_DIR = join(WORK, 'page')
const DIST = join(WORK, 'dist')
/**
 * Even, so that each road goes first in exactly half of the rounds: 8 of 16.
 */
const ROUNDS = 16
const BOUND = 1.3

// The page under test: the real compression module and platform, mounted with
// the hidden canvas as the editor draws it.
const PAGE_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><title>compression</title></head>
<body><div id="app"></div>
<script type="module">
import { createApp, defineComponent, h } from 'vue'
import PlatformCanvas from '@/platform/controls/platform-canvas.vue'
import { imgYasuo } from '@/common/h_img_yasuo'
import { storeTempFile } from '@/platform/files'

const Host = defineComponent({
  data: () => ({ imageSize: { imageWidth: 0, imageHeight: 0 } }),
  render() {
    return h('div', { style: 'position:fixed;left:-10000px;top:0' }, [
      h(PlatformCanvas, { canvasId: 'yasuo_canva_id', width: this.imageSize.imageWidth, height: this.imageSize.imageHeight }),
    ])
  },
})
const page = createApp(Host).mount('#app')

async function photo() {
  return (await fetch('/photo.jpg')).blob()
}

window.compressWithApp = async () => {
  const blob = await photo()
  const path = await storeTempFile(blob, 'jpg')
  const started = performance.now()
  const e = await new Promise((resolve, reject) => imgYasuo({
    img_file: { size: blob.size }, img_path: path, yasuo_canva_id: 'yasuo_canva_id', that_: page,
    cb_ok: ({ e }) => resolve(e), cb_err: ({ e }) => reject(new Error(JSON.stringify(e))),
  }))
  const ms = performance.now() - started
  return { ms, path: e.img_ya_suo_hou_path, size: [page.imageSize.imageWidth, page.imageSize.imageHeight] }
}

window.compressBare = async () => {
  const blob = await photo()
  const started = performance.now()
  const bitmap = await createImageBitmap(blob)
  const canvas = document.createElement('canvas')
  canvas.width = 2000
  canvas.height = 1500
  canvas.getContext('2d').drawImage(bitmap, 0, 0, 2000, 1500)
  bitmap.close()
  const jpeg = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg'))
  return { ms: performance.now() - started, bytes: jpeg.size }
}
window.benchReady = true
</script></body></html>
`

/** A photo-like 4000×3000 JPEG well above 2 MiB: smooth colour with grain, as a phone camera gives. */
async function makePhoto(): Promise<Buffer> {
  // Three bytes a pixel, no alpha: 4000 × 3000 × 3 gives a 36,000,000-byte raw buffer.
  const width = 4000
  const height = 3000
  const raw = Buffer.alloc(width * height * 3)
  // A fixed start makes the grain, and so the pixels, the same on each run; a random one would
  // change the JPEG's size and the work of decoding it.
  let seed = 12345
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The mask keeps the state within 31 bits and non-negative, so the shift and remainder below
      // give a grain from 0 to 47.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      const grain = (seed >> 16) % 48
      const i = (y * width + x) * 3
      // The mask drops the fraction and wraps past 255. At x = 3999 with grain 47 the sum is about
      // 301.9, which becomes 301 and is stored as 45, so bright edges get dark specks.
      raw[i] = ((x * 255) / width + grain) & 255
      raw[i + 1] = ((y * 255) / height + grain) & 255
      // Blue stays below 239 (at most about 128 + 64 + 47), so unlike red and green it does not
      // wrap.
      raw[i + 2] = (((x + y) * 128) / (width + height) + 64 + grain) & 255
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).toBuffer()
}

/**
 * Writes the page inside the repository, not in a temporary folder, so that its bare import of vue
 * resolves from the project's own packages and its "@" imports go through the alias.
 */
async function buildPage(): Promise<string> {
  mkdirSync(PAGE_DIR, { recursive: true })
  const html = join(PAGE_DIR, 'index.html')
  writeFileSync(html, PAGE_HTML)
  // configFile is false, so the project's own Vite settings play no part: what this build needs
  // must be listed here.
  await build({
    configFile: false,
    root: ROOT,
    base: '/',
    publicDir: false,
    logLevel: 'error',
    plugins: [vue()],
    resolve: { alias: { '@': join(ROOT, 'src') } },
    build: { outDir: DIST, emptyOutDir: true, target: 'es2022', rolldownOptions: { input: html } },
  })
  // Vite places an HTML entry in the output at its path relative to root, so the page ends up at
  // dist/bench/out/compression/page/index.html. This address must follow PAGE_DIR if that changes.
  return '/' + normalize('bench/out/compression/page/index.html')
}

/**
 * Browsers refuse a module script that isn't sent with a JavaScript type, so the .js entry is
 * needed for the page to run at all.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

/**
 * Serves the photo from memory and everything else from the built folder. The caller owns the
 * returned server and must close it.
 */
function serve(photo: Buffer): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    // The request carries only a path, and URL needs an absolute address to parse it; the host
    // given here is dropped again by taking pathname.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    if (path === '/photo.jpg') {
      res.writeHead(200, { 'content-type': 'image/jpeg' }).end(photo)
      return
    }
    const file = join(DIST, normalize(path).replace(/^([/\\])+/, ''))
    if (!file.startsWith(DIST) || !existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // origin is built inside the callback.
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })
    })
  })
}

/**
 * Sorts a copy, because run prints the times in the order they were taken. For an even count it
 * takes the upper of the two middle values: index 8 of 16.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export async function run(): Promise<Figure[]> {
  const photo = await makePhoto()
  const pagePath = await buildPage()
  const { server, origin } = await serve(photo)
  const browser = await launchBrowser()
  try {
    const page = await (await browser.newContext()).newPage()
    await page.goto(origin + pagePath)
    // The page sets this flag in its script's last statement, after mounting the canvas host and
    // defining both functions that are called below.
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true)
    type AppRun = { ms: number; size: [number, number] }
    const once = {
      app: () => page.evaluate(() => (window as unknown as { compressWithApp(): Promise<AppRun> }).compressWithApp()),
      bare: () => page.evaluate(() => (window as unknown as { compressBare(): Promise<{ ms: number }> }).compressBare()),
    }
    // Warm both roads up (code, decoder, IndexedDB) before measuring.
    const first = await once.app()
    // The bare road draws at a fixed 2000×1500. If the app chose another size, the two times would
    // cover different amounts of work and the ratio would mean nothing.
    if (first.size[0] !== 2000 || first.size[1] !== 1500) throw new Error(`compressed to ${first.size.join('×')}`)
    await once.bare()
    await once.app()
    await once.bare()
    const app: number[] = []
    const bare: number[] = []
    // Alternating which road goes first cancels drift in the machine's load.
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        // The time comes from inside the page, where the clock starts after the photo is fetched
        // (and, for the app, stored), so neither the download nor the call from Node counts.
        bare.push((await once.bare()).ms)
        app.push((await once.app()).ms)
      } else {
        app.push((await once.app()).ms)
        bare.push((await once.bare()).ms)
      }
    }
    const result = figure('compression of a 4000×3000 JPEG (app / bare browser)', median(app), median(bare), BOUND)
    result.detail = [
      `photo ${(photo.length / 1048576).toFixed(1)} MiB; medians of ${ROUNDS} rounds`,
      `app ${app.map((v) => v.toFixed(0)).join(' ')} ms`,
      `bare ${bare.map((v) => v.toFixed(0)).join(' ')} ms`,
    ]
    return [result]
  } finally {
    await browser.close()
    server.close()
  }
}
