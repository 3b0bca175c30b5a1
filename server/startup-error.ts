// A start-up failure the user can mend: one line naming the file or port and
// what to do, printed without a stack.
export class StartupError extends Error {}

/** Runs the start; a StartupError ends the process with its one line. */
export async function exitOnStartupError<T>(start: () => Promise<T>): Promise<T> {
  try {
    return await start()
  } catch (error) {
    if (!(error instanceof StartupError)) throw error
    console.error(error.message)
    process.exit(1)
  }
}

export function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code
}
