// A start of the server as its own process (`tsx server/main.ts`, or
// `scripts/start.ts`), watched to its refusal or to its running line.
import { spawn } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { REPO_ROOT } from '../build-app'
import { RUNNING_LINE } from '../run'

export interface Start {
  env: Record<string, string>
  /** Another user to start as. */
  uid?: number
  script?: string
  /** Where relative settings start from; the repository by default. */
  cwd?: string
}

export interface StartResult {
  /** The exit code; null where it ran and was stopped. */
  code: number | null
  /** It listened: it printed its running line. */
  running: boolean
  stderr: string
}

// Only for a start that hangs: one that listens is stopped at once.
const GIVE_UP_MS = 60_000

/** Runs a start until it ends or listens (then stops it): what it printed on stderr. */
export function runStart({ env, uid, script = 'server/main.ts', cwd = REPO_ROOT }: Start): Promise<StartResult> {
  return new Promise((resolve) => {
    const child = spawn(join(REPO_ROOT, 'node_modules', '.bin', 'tsx'), [join(REPO_ROOT, script)], {
      cwd,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', TOVRIK_DIST_DIR: join(tmpdir(), 'no-dist'), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(uid === undefined ? {} : { uid, gid: uid }),
    })
    let stdout = ''
    let stderr = ''
    let running = false
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString()
      if (!running && stdout.includes(RUNNING_LINE)) {
        running = true
        child.kill()
      }
    })
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
    const timer = setTimeout(() => child.kill(), GIVE_UP_MS)
    child.on('close', (code) => {
      clearTimeout(timer)
      resolve({ code, running, stderr })
    })
  })
}

/** Runs the starts a few at a time: the machine is shared. */
export async function runStarts(starts: Start[]): Promise<StartResult[]> {
  const results: StartResult[] = []
  for (let i = 0; i < starts.length; i += 6) results.push(...(await Promise.all(starts.slice(i, i + 6).map(runStart))))
  return results
}
