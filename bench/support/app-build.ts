// One production build of the app for the browser benchmarks, made once per
// run with the test servers' key, with the size of every module in every
// chunk; the bare baseline page is built into the same folder, so that one
// server serves both.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build, type Plugin } from 'vite'
import { REPO_ROOT } from '../../server/build-app'
import { testServerPublicKey } from '../../e2e/support/app-server'
import { BASELINE_FOLDER, BASELINE_HTML } from './baseline-html'
import { compressFolder } from '../../scripts/compress-assets'

export interface ModuleSize {
  /** Path from the repository root, or "pkg:<name>" for a package's files taken together. */
  id: string
  /** Length of the module's code in the chunk, before minifying. */
  renderedLength: number
}

export interface AppBuild {
  distDir: string
  /** Modules of each JavaScript chunk, by the chunk's file name under the build folder. */
  chunks: Map<string, ModuleSize[]>
}

const OUT = join(REPO_ROOT, 'bench/out/app')

function moduleSizes(into: Map<string, ModuleSize[]>): Plugin {
  return {
    name: 'bench-module-sizes',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        into.set(
          output.fileName,
          Object.entries(output.modules).map(([id, module]) => ({ id: moduleName(id), renderedLength: module.renderedLength })),
        )
      }
    },
  }
}

/** Packages are named by package; our own files by their path. */
function moduleName(id: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '')
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean)
  if (inPackage) return `pkg:${inPackage[1]}`
  return clean.startsWith(REPO_ROOT) ? clean.slice(REPO_ROOT.length) : clean
}

async function buildOnce(): Promise<AppBuild> {
  const distDir = join(OUT, 'dist')
  const chunks = new Map<string, ModuleSize[]>()
  const keyBefore = process.env.VITE_RSA_PUBLIC_KEY
  process.env.VITE_RSA_PUBLIC_KEY = testServerPublicKey()
  try {
    await build({
      root: REPO_ROOT,
      configFile: join(REPO_ROOT, 'vite.config.ts'),
      logLevel: 'error',
      plugins: [moduleSizes(chunks)],
      build: { outDir: distDir, emptyOutDir: true },
    })
  } finally {
    if (keyBefore === undefined) delete process.env.VITE_RSA_PUBLIC_KEY
    else process.env.VITE_RSA_PUBLIC_KEY = keyBefore
  }
  await buildBaseline(join(distDir, BASELINE_FOLDER))
  return { distDir, chunks }
}

async function buildBaseline(dir: string): Promise<void> {
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  await build({
    configFile: false,
    logLevel: 'error',
    build: {
      outDir: dir,
      emptyOutDir: false,
      target: 'es2022',
      lib: { entry: join(REPO_ROOT, 'bench/support/baseline-page.ts'), formats: ['es'], fileName: () => 'baseline.js' },
    },
  })
  writeFileSync(join(dir, 'index.html'), BASELINE_HTML)
  // Served as the app is, so that the line treats both alike.
  compressFolder(dir)
}

let made: Promise<AppBuild> | undefined

export function appBuild(): Promise<AppBuild> {
  made ??= buildOnce()
  return made
}
