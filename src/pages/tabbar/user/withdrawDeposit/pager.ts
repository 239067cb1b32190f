import { ref, shallowRef, triggerRef } from 'vue'

/** One page as a list view needs it; undefined when the reply held no page. */
export interface PageOf<T> {
  rows: T[]
  totalPages: number
}

/**
 * A list fetched page by page. The page number moves on only when its page arrived, so a failed
 * page is asked again at the next reach of the bottom; one page is on its way at a time, so pages
 * append in order, each once. `start` begins a new list and drops every reply to the old one.
 */
export function usePager<T>(
  load: (pageNumber: number) => Promise<PageOf<T> | undefined>,
  onSettled: () => void = () => {},
) {
  const rows = shallowRef<T[]>([])
  /** The last page that arrived. */
  const pageNumber = ref(0)
  const totalPages = ref(1)
  const pending = ref(false)
  let generation = 0
  let stopped = false

  function ask(page: number): void {
    const mine = ++generation
    pending.value = true
    load(page).then(
      (reply) => {
        if (stopped || mine !== generation) return
        pending.value = false
        if (reply) {
          rows.value.push(...reply.rows)
          triggerRef(rows)
          pageNumber.value = page
          totalPages.value = reply.totalPages
        }
        onSettled()
      },
      () => {
        if (stopped || mine !== generation) return
        pending.value = false
        onSettled()
      },
    )
  }

  return {
    rows,
    pageNumber,
    totalPages,
    pending,
    /** A new list from page 1. */
    start(): void {
      rows.value = []
      pageNumber.value = 0
      totalPages.value = 1
      ask(1)
    },
    /** The next page: 'asked', 'pending' while a page is on its way, 'end' past the last page. */
    more(): 'asked' | 'pending' | 'end' {
      if (pending.value) return 'pending'
      if (pageNumber.value >= totalPages.value) return 'end'
      ask(pageNumber.value + 1)
      return 'asked'
    },
    /** The view went away: late replies change nothing. */
    stop(): void {
      stopped = true
    },
  }
}

/** `totalPages` of a reply; a missing or bad one ends the list at the page that came. */
export function pageCount(value: unknown, page: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : page
}
