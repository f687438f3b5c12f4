// Every link a server hands the app for its in-app web page (banners, notices) goes through here, so that all
// of them open alike: http and https only. A javascript:, intent: or scheme-less link would otherwise run or
// hand off from inside the app's own page; it does nothing, like an empty one.
import { openableUrl } from '@/widgets/app_bridge'
import { push } from '@/routes/navigation'

/** Pushes "/webview" with the link when it is http(s); answers whether it did. */
export function openWebLink(url: string): boolean {
  if (openableUrl(url) === null) return false
  void push('/webview', { url })
  return true
}
