// Compiled-in settings. Every value can be overridden by a Vite env variable at build time; the defaults are
// the production ones. A build made for the local backend (VITE_LOCAL_BACKEND=1, used by `npm start` and the
// tests) talks to the page's own origin over http/ws instead, so it needs no cross-origin set-up.
import { DEFAULT_HOSTS } from '@/config/hosts'

const env = import.meta.env

function localOrigin(): string | null {
  if (env.VITE_LOCAL_BACKEND !== '1') return null
  return typeof location === 'undefined' ? null : location.origin
}

export const settings = {
  /** Host of the REST API and of the messaging socket. */
  apiHost: env.VITE_API_HOST || DEFAULT_HOSTS.api,
  /** Host of the object-storage CDN. */
  cdnHost: env.VITE_CDN_HOST || DEFAULT_HOSTS.cdn,
  /** Host of the agreement pages ("/yhxy.html", "/yszc.html", "/czxy.html"). */
  agreementHost: env.VITE_AGREEMENT_HOST || DEFAULT_HOSTS.agreement,
  /** Application id of the real-time audio service. */
  trtcAppId: Number(env.VITE_TRTC_APP_ID || '0'),
  /** Application id of the face-verification service. */
  faceAppId: env.VITE_FACE_APP_ID || '',
  /**
   * Origin of the local backend ("http://127.0.0.1:8787"), or null for the production hosts. Tests that run
   * outside a page served by the local backend set it themselves.
   */
  localOrigin: localOrigin(),
  /** Host names of the activity pages trusted with the access token; the local build's own host among them. */
  activityHosts: activityHosts(),
}

function activityHosts(): readonly string[] {
  const listed = (env.VITE_ACTIVITY_HOSTS ?? '').split(',').map((host) => host.trim().toLowerCase())
  const own = localOrigin()
  return [...listed, ...(own ? [new URL(own).hostname] : [])].filter((host) => host !== '')
}

/** Base address of every REST call. */
export function apiBaseUrl(): string {
  return settings.localOrigin ? `${settings.localOrigin}/api/v1` : `https://${settings.apiHost}/api/v1`
}

/** Address of the messaging socket. */
export function socketUrl(): string {
  if (settings.localOrigin) return `${settings.localOrigin.replace(/^http/, 'ws')}/ws`
  return `wss://${settings.apiHost}/ws`
}

/** Prefix that turns a stored object key into an address ("https://<cdn>/" in production). */
export function cdnPrefix(): string {
  return settings.localOrigin ? `${settings.localOrigin}/cdn/` : `https://${settings.cdnHost}/`
}

/** Address of an agreement page such as "/yszc.html". */
export function agreementUrl(page: string): string {
  return settings.localOrigin ? `${settings.localOrigin}${page}` : `https://${settings.agreementHost}${page}`
}

/**
 * Schemes a pay address may have: the web, and the payment app's own. Anything else (intent:, javascript:,
 * file:, no scheme) is never opened, since the address comes from a reply and would otherwise start any app or
 * script the server named.
 */
export const PAY_URL_SCHEMES: readonly string[] = ['http', 'https', 'alipays', 'alipay']
