// The local backend of the unit tests, on a thread of its own. Vitest's main thread also transforms every module
// the test files import; with the backend beside it there, each backend round trip of one file waited behind the
// compiles of the others, and each compile behind the backend's resets.
import { parentPort } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
const { startBackend } = await import('../../dev-backend/src/server.ts')
const backend = await startBackend({ port: 0, host: '127.0.0.1', quiet: true })
parentPort.postMessage({ url: backend.url })
parentPort.once('message', () => {
  void backend.close().then(() => parentPort.postMessage({ closed: true }))
})
