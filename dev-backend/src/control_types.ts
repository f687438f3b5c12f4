// Shapes of the control API (/__dev/*). Kept free of Node imports so that the browser-side test helpers and
// the Playwright fixture can share them with the server.

/** Any JSON value, as the control API takes and gives it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/**
 * One canned reply for a path. `body` is sent as JSON; `raw` is sent verbatim (for replies that are not JSON);
 * neither gives an empty body. `drop` closes the connection without any answer, which the client sees as a
 * network failure.
 */
export interface ScriptedReply {
  status?: number
  body?: Json
  raw?: string
  contentType?: string
  delayMs?: number
  drop?: boolean
}

/** One request that reached /api/v1, as the control API lists it. */
export interface RecordedRequest {
  /** The operation path without the "/api/v1" prefix, e.g. "/login". */
  path: string
  method: string
  /** Header names in lower case; repeated headers joined by ", ". */
  headers: Record<string, string>
  /** The body text as received; a multipart body is summarised (see the README). */
  body: string
}
