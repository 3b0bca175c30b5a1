// `npm start`: builds the app with the server's public key, then serves it
// and its API on one address. TOVRIK_SKIP_BUILD=1 serves the last build.
import { buildApp } from '../server/build-app'
import { readServerSettings } from '../server/config'
import { loadOrCreateKeys } from '../server/keys'
import { runServer } from '../server/run'

const settings = readServerSettings()
// The key pair is made here on first start so that the build can carry its public half.
const { publicKeyPem } = loadOrCreateKeys(settings.dataDir)

if (process.env.TOVRIK_SKIP_BUILD === '1') {
  console.log(`Serving the earlier build in ${settings.distDir} (TOVRIK_SKIP_BUILD=1).`)
} else {
  try {
    await buildApp({ outDir: settings.distDir, publicKeyPem })
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    console.error('The app did not build. TOVRIK_SKIP_BUILD=1 npm start serves the last build instead.')
    process.exit(1)
  }
}

await runServer(settings)
console.log('Open that address in a browser; sign-in codes are printed here as "SMS code for <phone>: <code>".')
