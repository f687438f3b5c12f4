// Who answers the system back press. A page (or anything shown over it) claims it while it needs it; unclaimed,
// the router's default applies.
const handlers: (() => void)[] = []

/** Claims the back press while registered (the newest registration wins); answers the release. */
export function onSystemBack(handler: () => void): () => void {
  handlers.push(handler)
  return () => {
    const i = handlers.lastIndexOf(handler)
    if (i >= 0) handlers.splice(i, 1)
  }
}

/** Hands one back press to the newest claim, or to `unclaimed`. */
export function dispatchSystemBack(unclaimed: () => void): void {
  const handler = handlers[handlers.length - 1]
  if (handler) handler()
  else unclaimed()
}
