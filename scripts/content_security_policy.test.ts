// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { configuredHosts, contentSecurityPolicy } from './content_security_policy'

const HOSTS = { api: 'api.example.com', cdn: 'cdn.example.com', agreement: 'h5.example.com' }

/** The policy as directive name → sources. */
function directives(policy: string): Record<string, string[]> {
  // The record drops the order of directives, and a directive named twice would keep just its last
  // sources.
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      // "img-src 'self' blob:" becomes the name `img-src` with the sources `'self'` and `blob:`.
      // Splitting on spaces works because a host containing one is refused before the policy is
      // built.
      const [name, ...sources] = directive.split(' ')
      return [name!, sources]
    }),
  )
}

describe('the content security policy', () => {
  it('of a production build allows the own origin, the configured hosts and what the app needs', () => {
    const policy = directives(contentSecurityPolicy({ localBackend: false, hosts: HOSTS, inlineStyles: [] }))
    // Compares the whole record, so an added or missing directive fails too, and the order of
    // sources within each one counts.
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'https://cdn.example.com', 'blob:', 'data:'],
      'media-src': ["'self'", 'https://cdn.example.com', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': [
        "'self'",
        'https://api.example.com',
        'wss://api.example.com',
        'https://cdn.example.com',
      ],
      'frame-src': ['https://h5.example.com', 'http:', 'https:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    })
  })

  it('of a local-backend build names no other host', () => {
    // The hosts are still passed and must still be valid, yet none may appear in the result.
    const policy = directives(contentSecurityPolicy({ localBackend: true, hosts: HOSTS, inlineStyles: [] }))
    expect(policy['connect-src']).toEqual(["'self'"])
    expect(policy['img-src']).toEqual(["'self'", 'blob:', 'data:'])
    expect(policy['media-src']).toEqual(["'self'", 'blob:'])
    expect(policy['frame-src']).toEqual(['http:', 'https:'])
  })

  it.each([false, true])(
    'lets a build on the audio service (local backend %s) reach its schedulers and signalling sockets',
    (localBackend) => {
      const base = directives(contentSecurityPolicy({ localBackend, hosts: HOSTS, inlineStyles: [] }))
      const rtc = directives(
        contentSecurityPolicy({ localBackend, rtcService: true, hosts: HOSTS, inlineStyles: [] }),
      )
      // Relies on the service's sources coming last in `connect-src`: the base list has one entry
      // for a local backend and four otherwise, and what follows it is the addition.
      const added = rtc['connect-src']!.slice(base['connect-src']!.length)
      expect(rtc['connect-src']!.slice(0, base['connect-src']!.length)).toEqual(base['connect-src'])
      // Secure sockets to the hosts the scheduler names; everything else over https to the service's domains.
      expect(added).toContain('wss:')
      // Two domains are required by name; others may come and go as long as they pass the pattern
      // below.
      expect(added.filter((source) => source !== 'wss:')).toEqual(
        expect.arrayContaining(['https://*.cloud-rtc.com', 'https://*.qq.com']),
      )
      // A bare `https:` would fail here, as it would open the connection list to every host.
      expect(added.every((source) => source === 'wss:' || /^https:\/\/\*\.[a-z.-]+$/.test(source))).toBe(true)
      // With `connect-src` blanked on both sides, any other directive the service option changed
      // would show.
      expect({ ...rtc, 'connect-src': [] }).toEqual({ ...base, 'connect-src': [] })
    },
  )

  it('allows each inline style by the hash of its text, and no other inline style', () => {
    // The line breaks matter: the hash covers the exact text between the tags, so trimming it
    // would give a different one.
    const text = '\n  html { margin: 0 }\n'
    const hash = createHash('sha256').update(text).digest('base64')
    const policy = directives(
      contentSecurityPolicy({ localBackend: true, hosts: HOSTS, inlineStyles: [text] }),
    )
    expect(policy['style-src']).toEqual(["'self'", `'sha256-${hash}'`])
  })

  it.each([
    ['VITE_API_HOST', { ...HOSTS, api: "api.example.com; script-src 'unsafe-inline'" }],
    ['VITE_CDN_HOST', { ...HOSTS, cdn: 'https://cdn.example.com' }],
    ['VITE_AGREEMENT_HOST', { ...HOSTS, agreement: 'h5 example.com' }],
  ])('refuses a %s that is no host name', (name, hosts) => {
    // The message must contain the variable's name, which shows that the row's one bad host was
    // the one refused.
    expect(() => contentSecurityPolicy({ localBackend: false, hosts, inlineStyles: [] })).toThrow(name)
  })

  it('accepts a host with a port', () => {
    const hosts = { ...HOSTS, api: 'api.example.com:8443' }
    const policy = directives(contentSecurityPolicy({ localBackend: false, hosts, inlineStyles: [] }))
    expect(policy['connect-src']).toContain('wss://api.example.com:8443')
  })

  it.each([
    [{}, { api: 'api.quorvi.com', cdn: 'cdn.quorvi.com', agreement: 'h5.quorvi.com' }],
    [
      { VITE_API_HOST: 'a.test', VITE_CDN_HOST: 'c.test', VITE_AGREEMENT_HOST: '' },
      { api: 'a.test', cdn: 'c.test', agreement: 'h5.quorvi.com' },
    ],
  ])('takes the configured hosts from %j, the production ones where unset or empty', (env, hosts) => {
    // In the second row the empty agreement host falls back to the default, which `??` in place of
    // `||` would not do.
    expect(configuredHosts(env)).toEqual(hosts)
  })
})
