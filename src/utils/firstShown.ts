/**
 * A flag that turns true the first time `shown` does and stays so: a dialog of the page is
 * mounted (and its code fetched) only once it is first asked for, and then kept, so that it
 * closes with its own animation and keeps its state.
 */
import { ref, watch, type Ref } from 'vue'

export function firstShown(shown: () => unknown): Readonly<Ref<boolean>> {
  const wanted = ref(Boolean(shown()))
  if (!wanted.value) {
    const stop = watch(shown, (now) => {
      if (!now) return
      wanted.value = true
      stop()
    })
  }
  return wanted
}
