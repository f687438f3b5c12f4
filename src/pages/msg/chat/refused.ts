import { refusedEnvelope } from '@/utils/http'

/**
 * The reply of `call`, or null when the server refused it: a refusal has been shown already and leaves things as
 * they were. No answer at all still rejects, for the caller to handle.
 */
export async function unlessRefused<T>(call: Promise<T>): Promise<T | null> {
  try {
    return await call
  } catch (error) {
    if (refusedEnvelope(error) !== undefined) return null
    throw error
  }
}
