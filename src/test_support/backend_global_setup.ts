// Vitest global setup: one local backend for the whole run, on a free port. Test files get isolated worlds on
// it through `backendUrl()` of ./backend.
import { once } from 'node:events'
import { Worker } from 'node:worker_threads'
import type { TestProject } from 'vitest/node'

/** Settles with the thread's first message, or fails when the thread fails or stops before sending one. */
function firstMessage(thread: Worker): Promise<unknown> {
  return new Promise((resolve, reject) => {
    thread.once('message', resolve)
    thread.once('error', reject)
    thread.once('exit', (code) => reject(new Error(`the local backend's thread stopped with code ${code}`)))
  })
}

export default async function setup(project: TestProject) {
  const thread = new Worker(new URL('./backend_thread.mjs', import.meta.url))
  const { url } = (await firstMessage(thread)) as { url: string }
  project.provide('backendUrl', url)
  process.env.TEST_BACKEND_URL = url
  return async () => {
    const closed = once(thread, 'message')
    thread.postMessage('close')
    await closed
    await thread.terminate()
  }
}
