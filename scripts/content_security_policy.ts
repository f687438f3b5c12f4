// The page's content security policy, written into index.html at build time. It allows the app's own origin, the
// configured hosts and what the app itself needs, so that script injected through a peer's text or a hijacked
// reply can neither load code nor send data elsewhere.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { DEFAULT_HOSTS } from '../src/config/hosts'

interface PolicyHosts {
  readonly api: string
  readonly cdn: string
  readonly agreement: string
}

interface PolicyOptions {
  /** The build talks to the page's own origin only (VITE_LOCAL_BACKEND=1). */
  readonly localBackend: boolean
  /** The build enters rooms through the real-time audio service (VITE_TRTC_APP_ID above 0). */
  readonly rtcService?: boolean
  readonly hosts: PolicyHosts
  /** Texts of the page's inline <style> elements, each allowed by its hash. */
  readonly inlineStyles: readonly string[]
}

// A host name with an optional port. Anything else (a space, a ";", a scheme) would change the policy itself.
const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i

function checkedHost(name: string, host: string): string {
  if (!HOST.test(host)) throw new Error(`${name} is not a host name: ${JSON.stringify(host)}`)
  return host
}

const styleHash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/**
 * What the real-time audio service's SDK connects to: its schedulers over https, then the signalling servers the
 * scheduler names at run time, over secure sockets only (their hosts are not known when the app is built).
 */
const RTC_SERVICE_SOURCES = [
  'https://*.cloud-rtc.com',
  'https://*.cloud-rtc.net',
  'https://*.rtc-web.com',
  'https://*.qq.com',
  'https://*.my-imcloud.com',
  'wss:',
]

export function contentSecurityPolicy({
  localBackend,
  rtcService = false,
  hosts,
  inlineStyles,
}: PolicyOptions): string {
  const api = checkedHost('VITE_API_HOST', hosts.api)
  const cdn = checkedHost('VITE_CDN_HOST', hosts.cdn)
  const agreement = checkedHost('VITE_AGREEMENT_HOST', hosts.agreement)
  // The local backend serves the API, the socket, the CDN and the agreement pages from the page's own origin;
  // 'self' also covers the socket's ws: address of that origin.
  const remote = (...sources: string[]) => (localBackend ? [] : sources)
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // WebAssembly for the image cache's SQLite; no other code than the app's own files.
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", ...inlineStyles.map(styleHash)],
    ['img-src', "'self'", ...remote(`https://${cdn}`), 'blob:', 'data:'],
    ['media-src', "'self'", ...remote(`https://${cdn}`), 'blob:'],
    // Vant's icon font is inlined in its stylesheet.
    ['font-src', "'self'", 'data:'],
    [
      'connect-src',
      "'self'",
      ...remote(`https://${api}`, `wss://${api}`, `https://${cdn}`),
      ...(rtcService ? RTC_SERVICE_SOURCES : []),
    ],
    // The in-app web page and the room's activity sheet show any http or https address.
    ['frame-src', ...remote(`https://${agreement}`), 'http:', 'https:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]
  return directives.map((parts) => parts.join(' ')).join('; ')
}

/** The hosts the build was configured with (the same defaults as the app's settings). */
export function configuredHosts(env: Record<string, string | undefined>): PolicyHosts {
  return {
    api: env.VITE_API_HOST || DEFAULT_HOSTS.api,
    cdn: env.VITE_CDN_HOST || DEFAULT_HOSTS.cdn,
    agreement: env.VITE_AGREEMENT_HOST || DEFAULT_HOSTS.agreement,
  }
}

const STYLE_ELEMENT = /<style>([\s\S]*?)<\/style>/g
const CHARSET = /<meta charset=[^>]*>/i
const VANT_REMOTE_FONT_HOST = 'at.alicdn.com'
const VANT_REMOTE_FONT = /,\s*url\(\s*["']?(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']woff["']\)/g

/**
 * Writes the policy as the first element of the built page's head. Only for builds: the dev server injects its
 * own inline styles and scripts for hot reload.
 */
export function contentSecurityPolicyPlugin(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'quorvi-content-security-policy',
    apply: 'build',
    // Vant's icon font names a copy on a third-party CDN after the inlined WOFF2, which every web view this app
    // supports reads. The browser still checks that second address against the policy and logs a violation on
    // every load, so the build drops it.
    transform(code, id) {
      if (!id.includes('/node_modules/vant/') || !id.endsWith('.css')) return null
      return code.includes(VANT_REMOTE_FONT_HOST) ? code.replace(VANT_REMOTE_FONT, '') : null
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy({
          localBackend: env.VITE_LOCAL_BACKEND === '1',
          rtcService: Number(env.VITE_TRTC_APP_ID || '0') > 0,
          hosts: configuredHosts(env),
          inlineStyles: [...html.matchAll(STYLE_ELEMENT)].map((match) => match[1] ?? ''),
        })
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
        // Right after the charset, which must stay first, and ahead of every style and script it governs.
        if (!CHARSET.test(html)) throw new Error('index.html has no <meta charset> to put the policy after')
        return html.replace(CHARSET, (charset) => `${charset}\n    ${meta}`)
      },
    },
  }
}
