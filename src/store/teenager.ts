// Minor mode: a restricted home the user can switch on behind a four-digit PIN, and that a real-name verified
// minor cannot leave. The PIN is never stored, only a salted SHA-256 of it.
import { base64UrlEncode, cryptoService } from '@/platform/crypto'
import { persistedBool, persistedText } from '@/store/persisted'
import { UserStore } from '@/store/user'
import { appWiring } from '@/store/wiring'
import { singletonSlot } from '@/utils/singleton'

/** The message of a PIN that is not four digits; the switch-on screen shows it as it stands. */
const PIN_FORMAT_MESSAGE = '退出密码必须是 4 位数字'

/** A call with an argument the operation refuses. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError'
}

const PIN_PATTERN = /^[0-9]{4}$/

export class TeenagerStore {
  private static readonly slot = singletonSlot(() => new TeenagerStore())

  /** Created on first use, which must come after PrefsStore.init so that its values bind to the preferences. */
  static get instance(): TeenagerStore {
    return TeenagerStore.slot.get()
  }

  readonly teenagerEnabled = persistedBool('teenagerEnabled', false)
  readonly teenagerPasswordHash = persistedText('teenagerPasswordHash', '')
  readonly teenagerPasswordSalt = persistedText('teenagerPasswordSalt', '')

  private constructor() {}

  async init(): Promise<void> {
    await Promise.all([
      this.teenagerEnabled.init(),
      this.teenagerPasswordHash.init(),
      this.teenagerPasswordSalt.init(),
    ])
  }

  get isActive(): boolean {
    return this.teenagerEnabled.value || this.isMandatory
  }

  /** A verified minor is in minor mode whatever the switch says. */
  get isMandatory(): boolean {
    return UserStore.instance.isMinor
  }

  /** Switches the mode on with a new PIN; a second call replaces the PIN. */
  async enable(pin: string): Promise<void> {
    if (!PIN_PATTERN.test(pin)) throw new ArgumentError(PIN_FORMAT_MESSAGE)
    const salt = base64UrlEncode(cryptoService.randomBytes(32))
    const hash = await this._hashPassword(pin, salt)
    await this.teenagerPasswordSalt.save(salt)
    await this.teenagerPasswordHash.save(hash)
    this.teenagerPasswordSalt.value = salt
    this.teenagerPasswordHash.value = hash
    await this.teenagerEnabled.save(true)
    this.teenagerEnabled.value = true
  }

  /** Switches the mode off when the PIN is right; answers whether it did. */
  async disable(pin: string): Promise<boolean> {
    if (this.isMandatory) return false
    if (this.teenagerEnabled.value !== true) return false
    if (!PIN_PATTERN.test(pin)) return false
    const salt = this.teenagerPasswordSalt.value
    const hash = this.teenagerPasswordHash.value
    if (salt === '' || hash === '') return false
    if ((await this._hashPassword(pin, salt)) !== hash) return false
    await this.teenagerEnabled.save(false)
    this.teenagerEnabled.value = false
    // The user may have turned out a verified minor while the hash was computed; the mode then stays active.
    return !this.isMandatory
  }

  private _hashPassword(pin: string, salt: string): Promise<string> {
    return cryptoService.sha256Hex(`${salt}:${pin}`)
  }

  /** The minor-mode rules of the router guard: the location to go to instead, or null to stay. */
  redirect(location: string): string | null {
    if (location === '/start') return null
    const user = UserStore.instance
    if (this.isActive && user.hasPrivacyConsent) {
      // The login page stays reachable while nobody is signed in.
      if (location === '/login' && (user.token.value === '' || user.user.value.id === 0)) return null
      if (location === '/teenager/home') return null
      return '/teenager/home'
    }
    if (this.isActive) {
      return location === '/login' || location === '/webview' ? null : '/login'
    }
    if (location === '/teenager/home') return user.token.value !== '' ? '/recommend' : '/login'
    return null
  }

  /** Stops the live services when the mode becomes active (the sequence is app_root's). */
  suspendActivities(): Promise<void> {
    return appWiring().suspendActivities()
  }

  /** Resumes messaging when the mode has ended (and after an account restore). */
  resumeActivities(): Promise<void> {
    return appWiring().resumeActivities()
  }
}
