// The production hosts, when the build sets no VITE_*_HOST of its own. Read both by the app's settings and by
// the build, which writes the same hosts into the page's content security policy.
export const DEFAULT_HOSTS = {
  api: 'api.quorvi.com',
  cdn: 'cdn.quorvi.com',
  agreement: 'h5.quorvi.com',
} as const
