import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { usePage } from '@/framework/events'
import { onScreen, type PageInstance } from '@/framework/stack'

/**
 * The kinds of server data that a change of one page can leave stale on another: a page that
 * lists one of them reads it again when a change of it went through.
 */
export type DataKind = 'merchants' | 'addresses' | 'cart' | 'orders' | 'user' | 'feedback'

const listeners = new Map<DataKind, Set<{ page: PageInstance; reload: () => void }>>()

/** Tells every page that lists `kinds` that the server took a change of them. */
export function changed(...kinds: DataKind[]): void {
  for (const kind of kinds) {
    for (const entry of [...(listeners.get(kind) ?? [])]) {
      // A page out of sight reads its data again at its own show; only the one on screen is stale.
      if (!onScreen(entry.page)) continue
      try {
        entry.reload()
      } catch (error) {
        console.error(`[changes] reload of ${kind} failed`, error)
      }
    }
  }
}

/**
 * While the calling page is open: reads its `kind` again when a change of it went through and the
 * page is on screen. A page hidden then reads it at its next show, as every listing page does.
 */
export function onChanged(kind: DataKind, reload: () => void): void {
  const page = usePage()
  let set = listeners.get(kind)
  if (!set) listeners.set(kind, (set = new Set()))
  const entry = { page, reload }
  set.add(entry)
  const leave = () => void set.delete(entry)
  page.hooks.unload.push(leave)
  // A view that goes before its page (the cart bar of a page) stops listening with it.
  if (getCurrentInstance()) onBeforeUnmount(leave)
}
