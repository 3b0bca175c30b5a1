// The server alone, over an app built before: `tsx server/main.ts`.
import { readServerSettings } from './config'
import { runServer } from './run'
import { exitOnStartupError } from './startup-error'

await exitOnStartupError(() => runServer(readServerSettings()))
