// Builds the app with the server's public key as its setting.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { checkBuildFolderIsOurs, markBuildFolder } from './build-mark'

/**
 * Resolved from this module's own location, one folder above server/, so the build works from
 * whatever directory the process was started in.
 */
export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))

export interface BuildOptions {
  outDir: string
  publicKeyPem: string
  /** Keep the build's output unless it fails. */
  quiet?: boolean
}

/** Refuses a folder that holds anything but a build of the app, before the build empties it. */
export async function buildApp(options: BuildOptions): Promise<void> {
  checkBuildFolderIsOurs(options.outDir)
  // Marked before and after: the build tool empties the folder, mark and all, once it has compiled.
  markBuildFolder(options.outDir)
  try {
    await runBuild(options)
  } finally {
    markBuildFolder(options.outDir)
  }
}

function runBuild(options: BuildOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    const vite = join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
    const child = spawn(process.execPath, [vite, 'build', '--outDir', options.outDir, '--emptyOutDir'], {
      cwd: REPO_ROOT,
      env: { ...process.env, VITE_RSA_PUBLIC_KEY: options.publicKeyPem },
      stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    })
    let output = ''
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.once('error', reject)
    child.once('exit', (code) => {
      if (code === 0) resolve()
      else reject(new Error(`the app build failed (exit ${code})${output === '' ? '' : ':\n' + output.split('\n').slice(-40).join('\n')}`))
    })
  })
}
