// Unit tests never reach beyond this machine: a fetch of another host fails at once, as it does offline,
// instead of asking the DNS for the service's real hosts (and, where they resolve, downloading from them).
// The local backend the tests start listens on the loopback address; tests that stub fetch replace this.
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])
const machineFetch = globalThis.fetch

globalThis.fetch = (input, init) => {
  const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
  const host = new URL(address, globalThis.location?.href ?? 'http://127.0.0.1/').hostname
  if (LOOPBACK.has(host)) return machineFetch(input, init)
  return Promise.reject(new TypeError(`unit tests do not reach ${host}`))
}
