// Lists word a failed load by its kind: a call that failed on the way (network, time-out, or an envelope the
// HTTP client refused with its own toast) asks the user to retry, while a reply that arrived but cannot be
// read is a data fault a retry will not mend.
import { AxiosError } from 'axios'

export function isCallFailure(error: unknown): boolean {
  return error instanceof AxiosError
}
