// The companion pages word a failed load by its kind: a call that failed on the way (network, time-out, or an
// envelope the HTTP client refused with its own toast) asks the user to retry, while a reply that arrived but
// cannot be read is a data fault a retry will not mend, and is logged for that reason.
import { isFailedCall } from '@/utils/http'
import { appLog } from '@/utils/log'

/** The two texts of a load: for a call that failed on the way, and for a reply that cannot be read. */
interface LoadFailureTexts {
  readonly failed: string
  readonly unreadable: string
}

/** The text a failed load shows; an unreadable reply is logged under `logLine`. */
export function loadFailureText(error: unknown, texts: LoadFailureTexts, logLine: string): string {
  if (isFailedCall(error)) return texts.failed
  appLog.warn(logLine, error)
  return texts.unreadable
}
