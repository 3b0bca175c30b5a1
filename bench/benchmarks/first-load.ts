// What the home page costs to fetch: the JavaScript and CSS it loads before
// its first card is drawn on a slow phone (CPU 4× slower), gzipped as a
// server would send them, against a budget of 80 KB; with the modules that
// weigh most, and what loads only after the card.
import { gzipSync } from 'node:zlib'
import { figure, type Figure } from '../figure'
import type { ModuleSize } from '../support/app-build'
import { throttleCpu, watchRowsDrawn } from '../support/browser-timing'
import { withSignedInApp } from '../support/signed-in-app'

const BUDGET_KB = 80
const LARGEST = 10
const CPU_SLOWDOWN = 4

interface LoadedFile {
  /** Path under the build folder, e.g. "assets/index-abc.js". */
  file: string
  gzipBytes: number
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`

/** Each module's share of its chunk's gzipped size, by its share of the chunk's code. */
function moduleWeights(files: readonly LoadedFile[], chunks: ReadonlyMap<string, ModuleSize[]>): Map<string, number> {
  const weights = new Map<string, number>()
  for (const { file, gzipBytes } of files) {
    const modules = chunks.get(file) ?? []
    const total = modules.reduce((sum, m) => sum + m.renderedLength, 0)
    for (const m of modules) {
      if (total > 0) weights.set(m.id, (weights.get(m.id) ?? 0) + (gzipBytes * m.renderedLength) / total)
    }
  }
  return weights
}

export async function run(): Promise<Figure[]> {
  return withSignedInApp(12, async (app) => {
    const context = await app.signedInContext()
    try {
      const page = await context.newPage()
      await throttleCpu(page, CPU_SLOWDOWN)
      const drawn = await watchRowsDrawn(page, '.index-card', 1)
      await page.goto('/')
      const at = await drawn()
      await page.waitForLoadState('networkidle')
      const loaded = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname))
          .map((entry) => ({ address: entry.name, start: entry.startTime })),
      )
      const later = loaded.filter((entry) => entry.start > at).map((entry) => new URL(entry.address).pathname.slice(1))
      const files: LoadedFile[] = []
      for (const { address } of loaded.filter((entry) => entry.start <= at)) {
        const body = Buffer.from(await (await fetch(address)).arrayBuffer())
        files.push({ file: new URL(address).pathname.slice(1), gzipBytes: gzipSync(body).length })
      }
      const total = files.reduce((sum, f) => sum + f.gzipBytes, 0)
      const result = figure('first load: gzipped JavaScript and CSS before the first card', total / 1024, BUDGET_KB, 1, 'KB')
      const largest = [...moduleWeights(files, app.build.chunks)].sort((a, b) => b[1] - a[1]).slice(0, LARGEST)
      result.detail = [
        `files: ${files.map((f) => `${f.file} ${kb(f.gzipBytes)}`).join(', ')}`,
        `largest modules (share of gzipped size): ${largest.map(([id, bytes]) => `${id.replace(/^pkg:/, '')} ${kb(bytes)}`).join(', ')}`,
        `loaded after the first card: ${later.length === 0 ? 'nothing' : later.join(', ')}`,
      ]
      return [result]
    } finally {
      await context.close()
    }
  })
}
