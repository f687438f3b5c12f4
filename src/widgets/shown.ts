// Whether the screen around a component is the one in view. The home shell keeps its built tabs in the document,
// hidden, so each keeps its scroll position; what keeps running by itself (a carousel turning every few seconds)
// asks here and rests while its tab is hidden. Pages under the top one of the stack are deactivated instead, which
// every such component already answers.
import { inject, provide, readonly, ref, type InjectionKey, type Ref } from 'vue'

const SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('shown')
const ALWAYS = readonly(ref(true))

/** Tells the components below the caller whether they are in view. */
export function provideShown(shown: Readonly<Ref<boolean>>): void {
  provide(SHOWN, shown)
}

/** True outside any screen that hides itself. */
export function useShown(): Readonly<Ref<boolean>> {
  return inject(SHOWN, ALWAYS)
}
