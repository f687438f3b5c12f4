// Vant measures some bars 100, 200 and 300 ms after they mount, and a component loaded on demand may still be on
// its way when a file's last test ends; a file that ends sooner tears the page down first, and the measurement
// or the late module then throws into the next file's run. Every file lets such work run out before it ends
// (clearing the bars' timers alone was tried: a late component load then failed a run).
import { afterAll, vi } from 'vitest'

// As long as the bars' last measure (300 ms), in two turns: on a loaded machine a timer due first can still be
// handed over late.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 150))
  await new Promise((resolve) => setTimeout(resolve, 150))
})
