// The redirect guard: given the location being entered (its path, without query), the location to go to
// instead, or null to stay. The tests run in a fixed order and the first that answers decides.
import { TeenagerStore } from '@/store/teenager'
import { UserStore } from '@/store/user'

export const START_PATH = '/start'
const PENDING_REMOVAL_PATH = '/user/cancel/pending'

export function redirectGuard(location: string): string | null {
  // The start page decides itself where the user belongs.
  if (location === START_PATH) return null
  const user = UserStore.instance
  // An account pending removal sees only its pending page until it is restored or signed out.
  if (user.hasPrivacyConsent && user.token.value !== '' && user.user.value.removeAt > 0) {
    return location === PENDING_REMOVAL_PATH ? null : PENDING_REMOVAL_PATH
  }
  return TeenagerStore.instance.redirect(location)
}
