// Builds the app and serves it (replaced by the development server once it stands).
import { build, preview } from 'vite'

await build()
const server = await preview({ preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 8787) } })
server.printUrls()
