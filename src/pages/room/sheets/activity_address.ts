// The address of a room's activity page. The page learns the user and the room from its query; only the
// service's own activity hosts are handed the access token, so a gift pointing elsewhere cannot collect it, and
// only over TLS: in a plain http query the token would be read by anyone on the way. The local backend's own
// loopback host is the one exception, since nothing sent to it leaves the machine.
import { openableUrl } from '@/widgets/app_bridge'

const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]']

interface ActivityCaller {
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
  const { hostname, protocol } = new URL(url)
  const host = hostname.toLowerCase()
  const confidential = protocol === 'https:' || LOOPBACK_HOSTS.includes(host)
  const rest = `roomId=${caller.roomId}&gameId=2&userId=${caller.userId}`
  return confidential && ownHosts.includes(host) ? `${url}?token=${caller.token}&${rest}` : `${url}?${rest}`
}
