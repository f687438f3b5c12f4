// Vitest global setup: one local backend for the whole run, on a free port. Test files get isolated worlds on
// it through `backendUrl()` of ./backend.
import type { TestProject } from 'vitest/node'
import { startBackend } from '../../dev-backend/src/server'

export default async function setup(project: TestProject) {
  const backend = await startBackend({ port: 0, host: '127.0.0.1', quiet: true })
  project.provide('backendUrl', backend.url)
  process.env.TEST_BACKEND_URL = backend.url
  return () => backend.close()
}
