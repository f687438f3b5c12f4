// The address of a room's activity page. The page learns the user and the room from its query; only the
// service's own activity hosts are handed the access token, so a gift pointing elsewhere cannot collect it.
import { openableUrl } from '@/widgets/app_bridge'

export interface ActivityCaller {
  readonly token: string
  readonly roomId: number
  readonly userId: number
}

/**
 * The query is appended to `url` as it stands, also after an existing query or fragment, as the pages expect.
 * Null for an address that is no web page.
 */
export function activityAddress(
  url: string,
  caller: ActivityCaller,
  ownHosts: readonly string[],
): string | null {
  if (openableUrl(url) === null) return null
  const host = new URL(url).hostname.toLowerCase()
  const rest = `roomId=${caller.roomId}&gameId=2&userId=${caller.userId}`
  return ownHosts.includes(host) ? `${url}?token=${caller.token}&${rest}` : `${url}?${rest}`
}
