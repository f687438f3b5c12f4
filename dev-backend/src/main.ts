// `npm run backend`: the local backend on DEV_BACKEND_PORT (8787 by default), serving dist/.
import { startBackend } from './server'

/**
 * Text that is no number becomes NaN, which the integer check below refuses.
 */
const port = Number(process.env.DEV_BACKEND_PORT || 8787)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`DEV_BACKEND_PORT must be a port number, not "${process.env.DEV_BACKEND_PORT}"`)
  process.exit(1)
}

/**
 * Only a taken port gets the friendly message; any other failure is thrown on with its stack.
 */
const backend = await startBackend({ port, host: '127.0.0.1' }).catch((error: NodeJS.ErrnoException) => {
  if (error.code !== 'EADDRINUSE') throw error
  console.error(`Port ${port} is already in use: stop what holds it or set DEV_BACKEND_PORT to another port.`)
  process.exit(1)
})
console.log(`Quorvi local backend: ${backend.url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Removed after its first call, so repeating the signal during a slow close ends the process.
  process.once(signal, () => {
    void backend.close().then(() => process.exit(0))
  })
}
