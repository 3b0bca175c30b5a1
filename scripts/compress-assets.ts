// Compressed copies of the built text files (brotli and gzip), made once at
// build time beside the originals, so the server never compresses per request.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Text that compresses well; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.webmanifest'])

const ENCODINGS = [
  { name: 'br', suffix: '.br', compress: (bytes: Buffer) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }) },
  { name: 'gzip', suffix: '.gz', compress: (bytes: Buffer) => gzipSync(bytes, { level: 9 }) },
] as const

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/** Writes `file.br` and `file.gz` for each text file under `dir` where they come out smaller. */
export function compressFolder(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue
    const original = readFileSync(file)
    for (const encoding of ENCODINGS) {
      const packed = encoding.compress(original)
      // A tiny file can grow; the server then simply sends the original.
      if (packed.length < original.length) writeFileSync(file + encoding.suffix, packed)
    }
  }
}

export function compressAssets(): Plugin {
  let outDir = 'dist'
  return {
    name: 'compress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      handler() {
        // A failed build may have left no folder.
        if (existsSync(outDir)) compressFolder(outDir)
      },
    },
  }
}
