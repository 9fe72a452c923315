// The development server as `npm start` runs it, on a free loopback port, for journeys that watch it. The
// dependency cache is the one given (an empty folder to see what a first start sees). Prints its address.
import { createServer } from 'vite'

const cacheDir = process.argv[2]
const server = await createServer({ cacheDir, clearScreen: false, server: { host: '127.0.0.1', port: 0, strictPort: false } })
await server.listen()
const address = server.httpServer?.address()
if (!address || typeof address !== 'object') throw new Error('The development server has no address')
console.log(`DEV_SERVER_URL http://127.0.0.1:${address.port}/`)

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
