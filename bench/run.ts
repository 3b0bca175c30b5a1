// Runs every benchmark module in bench/benchmarks/ (or those whose file name
// holds one of the words given) and prints one line per figure: name, value,
// baseline, ratio, bound and whether it is met.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'
import type { Figure } from './figure'
import { formatFigure } from './figure'

const folder = fileURLToPath(new URL('./benchmarks/', import.meta.url))

async function main(): Promise<void> {
  const wanted = process.argv.slice(2)
  const files = readdirSync(folder)
    .filter((f) => f.endsWith('.ts') && (wanted.length === 0 || wanted.some((word) => f.includes(word))))
    .sort()
  let failed = 0
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(folder, file)).href)) as { run(): Promise<Figure[]> }
    for (const figure of await mod.run()) {
      console.log(formatFigure(figure))
      if (!figure.met) failed++
    }
  }
  if (files.length === 0) console.log('no benchmarks yet')
  if (failed > 0) console.log(`${failed} figure(s) outside their bound`)
}

await main()
