// `npm start`: builds the app with the server's public key, then serves it
// and its API on one address. TOVRIK_SKIP_BUILD=1 serves the last build.
import { buildApp } from '../server/build-app'
import { checkBuildFolderIsOurs } from '../server/build-mark'
import { readServerSettings } from '../server/config'
import { checkDataDirFree } from '../server/data-lock'
import { runServer } from '../server/run'
import { openKeys } from '../server/server'
import { exitOnStartupError } from '../server/startup-error'

const skipBuild = process.env.TOVRIK_SKIP_BUILD === '1'
const settings = await exitOnStartupError(async () => {
  const read = readServerSettings()
  if (!skipBuild) checkBuildFolderIsOurs(read.distDir)
  return read
})
// The key pair is made here on first start so that the build can carry its public half.
const { publicKeyPem } = await exitOnStartupError(async () => {
  const keys = openKeys(settings.dataDir)
  checkDataDirFree(settings.dataDir)
  return keys
})

if (skipBuild) {
  console.log(`Serving the earlier build in ${settings.distDir} (TOVRIK_SKIP_BUILD=1).`)
} else {
  try {
    // The build folder refused or out of room: its one line says what to do.
    await exitOnStartupError(() => buildApp({ outDir: settings.distDir, publicKeyPem }))
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    console.error('The app did not build. TOVRIK_SKIP_BUILD=1 npm start serves the last build instead.')
    process.exit(1)
  }
}

await exitOnStartupError(() => runServer(settings))
console.log('Open that address in a browser; sign-in codes are printed here as "SMS code for <phone>: <code>".')
