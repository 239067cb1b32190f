import { getCurrentInstance, inject, ref, shallowRef, triggerRef, type Ref, type ShallowRef } from 'vue'
import { latest } from '@/common/latest'
import { pageKey } from '@/framework/events'

/** The footer under a paged list, as `load-more` draws it. */
export type Footer = 'more' | 'loading' | 'noMore'
/** What asked for a page: a new list, the page held asked again, or the next page. */
export type Asked = 'start' | 'again' | 'more'

/** One page as a list needs it. */
export interface PageOf<T> {
  rows: T[]
  /** Pages in all; undefined keeps the count held. */
  totalPages?: number
}

export interface PagerOptions<T, Q> {
  /** One page for `query`: undefined when the reply held no page; rejects when the call failed. */
  load(page: number, query: Q, asked: Asked): Promise<PageOf<T> | undefined>
  /** 'replace': the page that came is the whole list (one page shown at a time). */
  keep?: 'append' | 'replace'
  /**
   * 'clear': a new list empties the old one at once. 'swap': the old rows, page number, count and
   * query stay until page 1 of the new list arrives, and stay if it fails.
   */
  restart?: 'clear' | 'swap'
  /** The count held before any reply: 1 asks a failed page 1 again at the next bottom, 0 does not. */
  pagesBeforeReply?: 0 | 1
  /**
   * The footer after a reply: 'end' says "more" until a bottom finds the end; 'rows' says "more"
   * while a page brings rows; `short` says "noMore" after a page shorter than `short`.
   */
  footer?: 'end' | 'rows' | { short: number }
  /** After each reply or failure that the list took. */
  onSettled?(o: { asked: Asked; page: number; arrived: boolean }): void
  /** Whether the list is the one drawn (one of a page's tabs): only then does its page make the bottom new. */
  shown?(): boolean
}

/**
 * A list fetched page by page. The page number moves on only when its page arrived, so a failed
 * page is asked again at the next reach of the bottom and no row is skipped; one page is on its way
 * at a time, so pages come in order, each once. Only the reply to the newest request is taken.
 */
export function usePager<T, Q = void>(o: PagerOptions<T, Q>) {
  const restart = o.restart ?? 'clear'
  const rule = o.footer ?? 'end'
  const before = o.pagesBeforeReply ?? 1
  const rows = shallowRef<T[]>([])
  /** The last page that arrived; 0: none yet. */
  const pageNumber = ref(0)
  const totalPages = ref<number>(before)
  const pending = ref(false)
  const footer = ref<Footer>('more')
  const replies = latest()
  // `pending` belongs to the newest start or next page; the page asked again never holds it.
  const holders = latest()
  let held: Q | undefined
  let stopped = false
  // The page the list is drawn on: a page that came makes its bottom a new one.
  const host = getCurrentInstance() ? inject(pageKey, undefined) : undefined

  function footerAfter(came: PageOf<T> | undefined): Footer {
    if (rule === 'end') return 'more'
    if (!came) return 'noMore'
    if (rule === 'rows') return came.rows.length > 0 ? 'more' : 'noMore'
    return came.rows.length < rule.short ? 'noMore' : 'more'
  }

  async function ask(page: number, query: Q, asked: Asked): Promise<void> {
    const mine = replies.next()
    const holder = asked === 'again' ? undefined : holders.next()
    if (holder !== undefined) pending.value = true
    let came: PageOf<T> | undefined
    let failed = false
    try {
      came = await o.load(page, query, asked)
    } catch {
      failed = true
    }
    if (holder !== undefined && holders.isLatest(holder)) pending.value = false
    if (stopped || !replies.isLatest(mine)) return
    if (failed) footer.value = 'more'
    else {
      if (came) {
        if (o.keep === 'replace' || asked !== 'more') rows.value = came.rows
        else {
          rows.value.push(...came.rows)
          triggerRef(rows)
        }
        pageNumber.value = page
        if (came.totalPages !== undefined) totalPages.value = came.totalPages
        held = query
      }
      footer.value = footerAfter(came)
      if (came && (o.shown?.() ?? true)) host?.rearm()
    }
    o.onSettled?.({ asked, page, arrived: !!came })
  }

  return {
    rows: rows as Readonly<ShallowRef<readonly T[]>>,
    pageNumber: pageNumber as Readonly<Ref<number>>,
    totalPages: totalPages as Readonly<Ref<number>>,
    pending: pending as Readonly<Ref<boolean>>,
    footer: footer as Readonly<Ref<Footer>>,
    /** A new list from page 1; settles with its request, taken or dropped, and never rejects. */
    start(query: Q): Promise<void> {
      if (restart === 'clear') {
        rows.value = []
        pageNumber.value = 0
        totalPages.value = before
        held = query
      }
      footer.value = 'loading'
      return ask(1, query, 'start')
    },
    /** The page held asked again (or the last page, when the count fell below it). */
    again(): Promise<void> {
      const page = Math.max(1, Math.min(pageNumber.value, totalPages.value))
      return ask(page, held as Q, 'again')
    },
    /** The next page: 'asked', 'pending' while a page is on its way, 'end' past the last page. */
    more(): 'asked' | 'pending' | 'end' {
      if (pending.value) return 'pending'
      if (pageNumber.value >= totalPages.value) {
        footer.value = 'noMore'
        return 'end'
      }
      footer.value = 'loading'
      void ask(pageNumber.value + 1, held as Q, 'more')
      return 'asked'
    },
    /** The list went away: later replies change nothing. */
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

/** Pages of `size` for `total` rows; none for a missing, bad or non-positive total. */
export function pagesOf(total: number | undefined, size: number): number {
  return total === undefined || !Number.isFinite(total) || total <= 0 ? 0 : Math.ceil(total / size)
}
