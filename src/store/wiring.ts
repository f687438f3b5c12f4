// The seam through which the stores run the sequences that span several of them (taking in a login, ending a
// session, suspending and resuming the live services for minor mode) and learn the held voice room. The
// sequences themselves live in the composition root (app_root), which wires them in once at start-up: a store
// that called the others directly would import them in a loop, and the room page and the router besides.
import type { JsonValue, NotJson } from '@/response/json_reader'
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
  /** Replaces the room's seats with a seat-map payload; throws when it does not read. */
  setMicUsers(payload: JsonValue | NotJson, isEntry: boolean): void
  /** Runs a frame that acts on the held room's session; false for a type that is not one of those. */
  roomFrame(type: string, content: string): boolean
}

let wired: AppWiring | undefined

export function wireApp(wiring: AppWiring): void {
  wired = wiring
}

export function appWiring(): AppWiring {
  if (!wired) throw new Error('the stores are used before the app root wired them (wireAppRoot)')
  return wired
}
