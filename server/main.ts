// `npm start`: serve the built app, deploy.json, the API and the file server.
import { createServer } from './app.ts'

const port = Number(process.env.PORT ?? 8080)
/**
 * Loopback unless HOST says otherwise, so by default other machines cannot reach the server.
 */
const host = process.env.HOST ?? '127.0.0.1'

const app = await createServer({
  dbFile: process.env.DB_FILE ?? 'data/tessaly.db',
  uploadDir: process.env.UPLOAD_DIR ?? 'data/uploads',
  clipCacheDir: process.env.CLIP_CACHE_DIR ?? 'data/clip-cache',
  distDir: process.env.DIST_DIR ?? 'dist',
  logger: process.env.LOG !== '0',
  testApi: process.env.TEST_API === '1',
})
try {
  await app.listen({ port, host })
} catch (e) {
  if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e
  console.error(
    `Port ${port} is already in use on ${host}: stop what holds it, or choose another port with PORT, e.g. PORT=${port + 1} npm start`,
  )
  await app.close()
  process.exit(1)
}
/**
 * A wildcard address is for listening, not for opening, so loopback is shown. An IPv6 host needs
 * brackets, or its colons would run into the port's.
 */
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
console.log(`Tessaly is running: open http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` gives the signal back its default action after the first, so a second Ctrl+C still ends
  // a close that hangs.
  process.once(signal, () => {
    app.close().then(() => process.exit(0))
  })
}
