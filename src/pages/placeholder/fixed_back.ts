// Back presses of the stand-ins whose real screens fix them.
import { appLog } from '@/utils/log'
import { UserStore } from '@/store/user'

export interface FixedBack {
  /** What a back press (the pill's included) does on the screen, wherever it stands in the stack. */
  readonly onBack: () => void
  /** Whether the screen shows the back pill at all. */
  readonly pill: boolean
}

/**
 * The stand-ins of screens whose back press is fixed: the minor-mode home, where back does nothing and there is
 * no bar to go back with, and the page of an account pending removal, which cannot be popped and logs out
 * instead. Every other stand-in pops, or at the root of the stack leaves as the system back does.
 */
export const FIXED_BACK: Readonly<Record<string, FixedBack>> = {
  TeenagerHomeView: { onBack: () => {}, pill: false },
  AccountCancelPendingView: {
    onBack: () => {
      UserStore.instance
        .logout()
        .catch((error: unknown) => appLog.warn('logout from the pending-removal page failed', error))
    },
    pill: true,
  },
}
