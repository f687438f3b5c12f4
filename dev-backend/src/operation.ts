// What an operation handler is given and how it is declared. Each file under ops/ exports a table of paths
// to operations; operations.ts joins them.
import type { Args, Envelope } from './envelope'
import type { UserRecord } from './seed'
import type { BackendState } from './state'

export interface OpContext {
  state: BackendState
  /** The JSON body ({} when there was none); multipart bodies give an empty Args and fill `form`. */
  args: Args
  form: FormData | undefined
  /** The bearer token as sent ("" when absent). */
  token: string
  /**
   * The caller's base address ("http://127.0.0.1:8787", plus "/__ns/<name>" inside a namespace), for addresses
   * that must stay on this backend and in this world.
   */
  origin: string
  log(line: string): void
  /** Sends a frame to every socket signed in as `userId`; answers how many got it. */
  push(userId: number, frame: unknown): number
}

export interface AuthedContext extends OpContext {
  me: UserRecord
}

export type Operation =
  | { auth: false; handle(ctx: OpContext): Envelope | Promise<Envelope> }
  | { auth: true; handle(ctx: AuthedContext): Envelope | Promise<Envelope> }

/** An operation anyone may call. */
export const open = (handle: (ctx: OpContext) => Envelope | Promise<Envelope>): Operation => ({
  auth: false,
  handle,
})

/** An operation that needs a valid bearer token; without one the caller gets code 2. */
export const authed = (handle: (ctx: AuthedContext) => Envelope | Promise<Envelope>): Operation => ({
  auth: true,
  handle,
})

export type OperationTable = Record<string, Operation>
