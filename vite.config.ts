import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { compressAssets } from './scripts/compress-assets.ts'
import { earlyStartEntry } from './scripts/early-start-entry.ts'

/**
 * Asks V8 to compile every function of the entry chunk while the file streams
 * in, off the main thread, rather than each one on its first call during the
 * start. The comment must open the file, so it goes in after Vite's own
 * additions to the chunk's head.
 */
function compileEntryEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    // Added after the hashes are made: the entry's name must still change with it.
    augmentChunkHash: (chunk) => (chunk.isEntry ? hint : undefined),
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = hint + chunk.code
          if (!chunk.map) continue
          // One line more at the top: every mapping moves down by one.
          chunk.map.mappings = `;${chunk.map.mappings}`
          const mapFile = bundle[`${chunk.fileName}.map`]
          if (mapFile?.type === 'asset') mapFile.source = JSON.stringify(chunk.map)
          chunk.code = chunk.code.replace(/\n\/\/# sourceMappingURL=data:[^\n]*$/, () => `\n//# sourceMappingURL=${chunk.map!.toUrl()}`)
        }
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), earlyStartEntry(), compileEntryEagerly(), compressAssets()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: 'src/public',
  build: { outDir: 'dist', sourcemap: false, target: 'es2022' },
  test: {
    // The debug log is on in development builds; show it only for failing tests.
    silent: 'passed-only',
    // Fake clocks, and the page tests' app, start on the test day unless a
    // test names its own, so that nothing a test sees depends on when or where
    // it runs: Thursday 15 May 2025, 10:30 local time (the same date and
    // weekday in every zone), well away from a month's ends.
    fakeTimers: { now: new Date(2025, 4, 15, 10, 30).getTime(), loopLimit: 10_000, shouldClearNativeTimers: true },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          // Vant's modules import their own CSS, which Node alone can't load.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
    ],
  },
})
