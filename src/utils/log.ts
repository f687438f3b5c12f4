// The app's warning and error lines. A raw error object can carry far more than its message: an HTTP failure holds
// its request with the bearer token in the headers, a storage failure the key and the stored text. Only a debug
// build, whose console stays on the developer's machine, writes the object itself.

/** The text a release build writes for `error`: its message, or a primitive as it stands. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  if (typeof error === 'object' && error !== null) {
    // Plugin bridges reject with plain objects shaped like errors; anything else is named only by its kind.
    const message: unknown = (error as { message?: unknown }).message
    return typeof message === 'string' ? message : 'non-error object'
  }
  return String(error)
}

function detail(error: unknown): unknown {
  return import.meta.env.DEV ? error : errorMessage(error)
}

export const appLog = {
  /** Developer trace lines; a release build writes none, since they can name users and carry payloads. */
  debug(...parts: unknown[]): void {
    if (import.meta.env.DEV) console.debug(...parts)
  },
  warn(line: string, error: unknown): void {
    console.warn(line, detail(error))
  },
  error(line: string, error: unknown): void {
    console.error(line, detail(error))
  },
}
