/*
 * Runs the compressor on a small made-up build folder and checks which copies appear beside the
 * originals and that they unpack to the same text.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, expect, it } from 'vitest'
import { compressFolder } from './compress-assets'

let dir: string | undefined
// Runs after a failed test too, so the temporary folder doesn't stay behind.
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
})

it('writes brotli and gzip copies of text files that come out smaller, and leaves pictures and the originals alone', () => {
  dir = mkdtempSync(join(tmpdir(), 'tovrik-compress-'))
  mkdirSync(join(dir, 'assets'))
  // 24 characters 300 times over make 7200 bytes, which shrink well in both formats.
  const script = 'export const rows = [];\n'.repeat(300)
  writeFileSync(join(dir, 'assets', 'index-abc.js'), script)
  writeFileSync(join(dir, 'index.html'), '<!doctype html>' + '<div>加载中</div>'.repeat(40))
  writeFileSync(join(dir, 'assets', 'tiny.css'), 'a{}')
  // 4000 zero bytes would pack very small, so a missing copy shows that the extension ruled it
  // out, not the size.
  writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4000))

  compressFolder(dir)

  const js = join(dir, 'assets', 'index-abc.js')
  expect(readFileSync(js, 'utf8')).toBe(script)
  expect(brotliDecompressSync(readFileSync(js + '.br')).toString()).toBe(script)
  expect(gunzipSync(readFileSync(js + '.gz')).toString()).toBe(script)
  expect(readFileSync(js + '.br').length).toBeLessThan(readFileSync(js + '.gz').length)
  expect(existsSync(join(dir, 'index.html.br'))).toBe(true)
  // Compression would only make these larger, or they are pictures.
  for (const name of ['assets/tiny.css.br', 'assets/tiny.css.gz', 'logo.png.br', 'logo.png.gz']) expect(existsSync(join(dir, name))).toBe(false)
})
