// The one reset of the app's singletons for tests: every store, controller, the HTTP client and the API
// clients are forgotten, and the next use of each makes a fresh one.
import { forgetAllSingletons } from '@/utils/singleton'

export function resetSingletons(): void {
  forgetAllSingletons()
}
