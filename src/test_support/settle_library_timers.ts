// Vant measures some bars 100 ms after they mount; a test file that ends sooner tears the page down first and
// the measurement then throws into the next file's run. Every file lets such timers run out before it ends.
import { afterAll, vi } from 'vitest'

// Twice the delay, in two turns: on a loaded machine a timer due first can still be handed over late.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 150))
  await new Promise((resolve) => setTimeout(resolve, 150))
})
