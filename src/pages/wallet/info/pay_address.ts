// Which pay addresses of "/payment/create" the app may hand to the URL launcher.
import { PAY_URL_SCHEMES } from '@/config/settings'

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/

/** Whether the address names one of the allowed schemes (compared without case) and parses as an address. */
export function isOpenablePayUrl(url: string): boolean {
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase()
  if (scheme === undefined || !PAY_URL_SCHEMES.includes(scheme)) return false
  return URL.canParse(url)
}
