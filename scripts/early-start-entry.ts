// index.html names the early start's module ahead of the app's entry. Vite
// joins every module script of a page into one entry chunk, which would make
// the early requests wait for the whole app; so the early module is built as
// an entry of its own and the page loads it, and what it imports, by its
// built names. In development the page loads the source as it stands.
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'

const EARLY_SOURCE = '/src/early-start.ts'
const ENTRY_NAME = 'early-start'
const PLACE = '<!--early-start-->'
const EARLY_TAG = new RegExp(`<script\\b[^>]*\\bsrc="${EARLY_SOURCE.replace(/[.]/g, '\\.')}"[^>]*>\\s*</script>`)

export function earlyStartEntry(): Plugin[] {
  let root = process.cwd()
  return [
    {
      name: 'early-start-entry',
      apply: 'build',
      config(config) {
        root = resolve(config.root ?? process.cwd())
        return { build: { rollupOptions: { input: { index: resolve(root, 'index.html'), [ENTRY_NAME]: resolve(root, '.' + EARLY_SOURCE) } } } }
      },
      transformIndexHtml: {
        order: 'pre',
        handler(html) {
          if (!EARLY_TAG.test(html)) throw new Error(`index.html has no <script> for ${EARLY_SOURCE}`)
          return html.replace(EARLY_TAG, PLACE)
        },
      },
    },
    {
      name: 'early-start-tags',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html, context) {
          const chunk = Object.values(context.bundle ?? {}).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry && c.name === ENTRY_NAME)
          if (!chunk) throw new Error('the early start was not built')
          // Its imports load beside it rather than one after the other.
          const preloads = chunk.imports.filter((file) => !html.includes(`/${file}"`)).map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`)
          // async: it runs as soon as it has come, not after the entry script before it.
          return html.replace(PLACE, [`<script type="module" async crossorigin src="/${chunk.fileName}"></script>`, ...preloads].join('\n    '))
        },
      },
    },
  ]
}
