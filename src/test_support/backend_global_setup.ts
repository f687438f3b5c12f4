// Vitest global setup: one local backend for the whole run, on a free port. Test files get isolated worlds on
// it through `backendUrl()` of ./backend.
import { once } from 'node:events'
import { Worker } from 'node:worker_threads'
import type { TestProject } from 'vitest/node'

/** Settles with the thread's first message, or fails when the thread fails or stops before sending one. */
function firstMessage(thread: Worker): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const failed = (error: unknown) => settle(() => reject(error))
    const stopped = (code: number) =>
      settle(() => reject(new Error(`the local backend's thread stopped with code ${code}`)))
    const answered = (message: unknown) => settle(() => resolve(message))
    function settle(then: () => void) {
      thread.off('error', failed).off('exit', stopped).off('message', answered)
      then()
    }
    thread.on('error', failed).on('exit', stopped).on('message', answered)
  })
}

export default async function setup(project: TestProject) {
  const thread = new Worker(new URL('./backend_thread.mjs', import.meta.url))
  const { url } = (await firstMessage(thread)) as { url: string }
  // Every test that needs the backend fails once it is gone; this says why.
  thread.on('error', (error) => console.error('The local backend of the unit tests failed:', error))
  project.provide('backendUrl', url)
  process.env.TEST_BACKEND_URL = url
  const exited = new Promise<void>((resolve) => thread.once('exit', () => resolve()))
  return async () => {
    // A thread that already stopped answers nothing: waiting for its answer would hold the run open.
    const closed = Promise.race([once(thread, 'message'), exited])
    thread.postMessage('close')
    await closed
    await thread.terminate()
  }
}
