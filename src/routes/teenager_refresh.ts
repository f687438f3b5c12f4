// Watches what the router's redirect guard depends on (the signed-in user, the token, both halves of the consent
// and the minor-mode switch), tells the router to re-run its guard on every change, and stops or resumes the live
// services when minor mode starts or ends.
import { effectScope, watch, type EffectScope } from 'vue'
import { TeenagerStore } from '@/store/teenager'
import { UserStore } from '@/store/user'

export class TeenagerRouteRefresh {
  private readonly scope: EffectScope = effectScope(true)
  private readonly listeners = new Set<() => void>()
  /** The active state the last run saw. */
  private lastActive = false
  /** The state the services were last brought into; they start running (not suspended). */
  private appliedActive = false

  constructor() {
    // Flushed before the next render rather than synchronously, so that a login, which sets the token and then
    // the user, reaches the guard once with both and never half-way (a new token beside the previous user). The
    // run itself is untracked: what the listeners read (the router's own state) must not become a dependency.
    this.scope.run(() =>
      watch(
        () => {
          const user = UserStore.instance
          return [
            user.user.value,
            user.token.value,
            user.isFirstIn.value,
            user.privacyConsentVersion.value,
            TeenagerStore.instance.teenagerEnabled.value,
          ]
        },
        () => this.run(),
        { immediate: true },
      ),
    )
  }

  /** Calls `listener` after every run; answers the unsubscribe. */
  onNotify(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  /** Stops watching. The app's one instance lives for the whole process; tests end theirs with it. */
  dispose(): void {
    this.scope.stop()
    this.listeners.clear()
  }

  private run(): void {
    const active = TeenagerStore.instance.isActive
    if (active !== this.lastActive) {
      this.lastActive = active
      setTimeout(() => this.settle(active), 0)
    }
    for (const listener of [...this.listeners]) listener()
  }

  // At the end of the turn, acts only when the state still is what was recorded and differs from what the
  // services were last brought into: an on-off within one turn then neither suspends nor resumes.
  private settle(recorded: boolean): void {
    if (this.scope.active === false) return
    if (TeenagerStore.instance.isActive !== recorded || recorded === this.appliedActive) return
    this.appliedActive = recorded
    if (recorded) void TeenagerStore.instance.suspendActivities()
    else void TeenagerStore.instance.resumeActivities()
  }
}
