// The seam through which the stores run the sequences that span several of them (taking in a login, ending a
// session, suspending and resuming the live services for minor mode) and learn the held voice room. The
// sequences themselves live in the composition root (app_root), which wires them in once at start-up: a store
// that called the others directly would import them in a loop, and the room page and the router besides.
import type { ImRes } from '@/models/im'
import type { LoginResponse } from '@/response/login'

export interface LogoutOptions {
  /** The user asked to sign out: the server is told first, and its failure keeps the session. */
  readonly isLogout?: boolean
  /** The server reported the login expired (code 2): the session is gone there already. */
  readonly sessionExpired?: boolean
}

export interface AppWiring {
  /** After the user store took in a login or refresh: starts or stops messaging. */
  afterLogin(res: LoginResponse): void
  /** The whole of a logout. */
  logout(options: LogoutOptions): Promise<void>
  /** Stops the live services as minor mode becomes active. */
  suspendActivities(): Promise<void>
  /** Resumes messaging when minor mode has ended. */
  resumeActivities(): Promise<void>
  /** The id of the voice room the user holds, 0 when none. */
  heldRoomId(): number
  /**
   * Acts on one event frame of the messaging socket, already read and told apart from its predecessor. Throws
   * for a payload that does not read where the frame's kind has no failure line of its own.
   */
  dispatchFrame(frame: ImRes): void
}

let wired: AppWiring | undefined

export function wireApp(wiring: AppWiring): void {
  wired = wiring
}

export function appWiring(): AppWiring {
  if (!wired) throw new Error('the stores are used before the app root wired them (wireAppRoot)')
  return wired
}
