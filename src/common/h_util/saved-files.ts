// Share pictures pile up as saved files; past a small number they are all
// dropped at once, since any of them can be painted again.
import { listSavedFiles, removeSavedFile } from '@/platform/files'

const MOST_SAVED_FILES = 20

async function remove_when_too_many(): Promise<void> {
  const files = await listSavedFiles()
  if (files.length <= MOST_SAVED_FILES) return
  await Promise.allSettled(files.map((file) => removeSavedFile(file.filePath)))
}

export function removeOldSavedFiles(): void {
  remove_when_too_many().catch(() => {})
}
