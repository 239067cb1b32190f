import { onBeforeUnmount, watch, type Ref } from 'vue'

// Dialogs and popups that are open, newest last. A system back closes the newest one only.
const open: (() => void)[] = []

export function registerOverlay(close: () => void): () => void {
  open.push(close)
  return () => {
    const at = open.lastIndexOf(close)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the newest overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  return true
}

/** Ties a popup's shown flag to the system back. */
export function useBackCloses(shown: Ref<boolean>): void {
  let unregister: (() => void) | undefined
  watch(
    shown,
    (value) => {
      unregister?.()
      unregister = value ? registerOverlay(() => (shown.value = false)) : undefined
    },
    { immediate: true },
  )
  onBeforeUnmount(() => unregister?.())
}
