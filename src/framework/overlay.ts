import { inject, onBeforeUnmount, watch, type Ref } from 'vue'
import { pageKey } from './events'
import { closeWithPage, top, type Owner } from './stack'

// Dialogs and popups that are open, newest last. A system back closes the newest one only.
const open: (() => void)[] = []

function forget(entry: () => void): void {
  const at = open.lastIndexOf(entry)
  if (at >= 0) open.splice(at, 1)
}

/**
 * A dialog or popup that the system back closes first. It belongs to its owner and closes with it
 * (a page's closing; for the app, a relaunch); answers the release for when it closes by itself.
 * Without an owner (a view drawn outside every page) only the system back closes it.
 */
export function registerOverlay(close: () => void, owner: Owner | undefined): () => void {
  const entry = () => close()
  open.push(entry)
  const release = owner
    ? closeWithPage(() => {
        forget(entry)
        close()
      }, owner)
    : () => {}
  return () => {
    forget(entry)
    release()
  }
}

/** Closes the newest overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  return true
}

/** Ties a popup's shown flag to the system back and to the page it is drawn on. */
export function useBackCloses(shown: Ref<boolean>): void {
  const owner = inject(pageKey, undefined) ?? top()
  let unregister: (() => void) | undefined
  watch(
    shown,
    (value) => {
      unregister?.()
      unregister = value ? registerOverlay(() => (shown.value = false), owner) : undefined
    },
    { immediate: true },
  )
  onBeforeUnmount(() => unregister?.())
}
