/** Distance from the end of the content, in px, at which the bottom counts as reached. */
export const REACH_BOTTOM_DISTANCE = 50

/** How far the page's own content reaches: its root may be stretched to the screen's height. */
function naturalHeight(content: HTMLElement): number {
  const root = content.firstElementChild as HTMLElement | null
  if (!root) return 0
  const top = root.getBoundingClientRect().top
  let bottom = 0
  for (const child of Array.from(root.children)) {
    const style = getComputedStyle(child)
    if (style.position === 'fixed' || style.position === 'absolute' || style.display === 'none') continue
    bottom = Math.max(bottom, child.getBoundingClientRect().bottom - top)
  }
  return bottom
}

/**
 * Watches a scroller and calls `onReach` when the view is at the bottom, once for each height the
 * content has there. It starts over when the user scrolls away from the bottom, when the page
 * comes on screen again, and when content that was there as the view arrived at the bottom goes
 * (a list reloaded or swapped for another): a list that comes back shorter while the view stays
 * at its end is reported again, and so leads to its next page. Content shorter than the scroller
 * counts as at the bottom, so a short first page leads to the next one.
 *
 * A load that fails leaves the content as it was, or takes away only what it put up while it was
 * pending, and comes back to a height already reported: it is asked again only at the next
 * arrival, never in a loop. `onReach` answers false when the page could not take the call (not
 * on screen, not loaded yet); that arrival is not counted and the next look reports it.
 */
export interface ReachBottomWatch {
  stop(): void
  /**
   * Looks at once, as an arrival. The host calls it when the page's view has been drawn and sent
   * its first requests: the look then falls while they are on their way, and a first page that
   * fails fast is not asked again by a look that comes after it.
   */
  measure(): void
  /** Forgets what was reported and looks at once: the page is back on screen and may reload. */
  startOver(): void
}

export function watchReachBottom(
  scroller: HTMLElement,
  content: HTMLElement,
  onReach: () => boolean,
): ReachBottomWatch {
  /** Content heights reported since the last start over. */
  let reported: number[] = []
  /** Nodes put into the content since the view last arrived at the bottom: their going replaces nothing. */
  let added = new WeakSet<Node>()
  let fresh = true
  let height = 0

  const startOver = () => {
    if (fresh) return
    reported = []
    added = new WeakSet()
    fresh = true
  }

  const atBottom = () =>
    scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - REACH_BOTTOM_DISTANCE

  /**
   * An arrival is the view coming to the bottom (a scroll, a first look); content that grows under
   * a view that stays there is none, so what a pending load puts up is not taken for the list.
   */
  const check = (arrival: boolean) => {
    if (!scroller.clientHeight || !atBottom()) return // hidden, or not there
    if (reported.some((h) => Math.abs(h - height) <= 1)) return
    if (!onReach()) return
    reported.push(height)
    if (arrival) added = new WeakSet()
    fresh = false
  }

  const look = (arrival: boolean) => {
    height = naturalHeight(content)
    check(arrival)
  }

  // Only the user's scrolling leaves the bottom: content that grows under a view that stays put
  // (a pending row, the next page) starts nothing over.
  const onScroll = () => {
    if (scroller.clientHeight && !atBottom()) startOver()
    else check(true)
  }

  /** A node that was in the content as the view arrived, and no longer is. */
  const wasThere = (node: Node, from: Node, batch: Set<Node>) => {
    if (node.nodeType !== Node.ELEMENT_NODE || content.contains(node)) return false
    for (let at: Node | null = from; at && at !== content; at = at.parentNode)
      if (added.has(at) || batch.has(at)) return false
    return !added.has(node) && !batch.has(node)
  }

  const onMutations = (records: MutationRecord[]) => {
    const root = content.firstElementChild
    const batch = new Set<Node>()
    let replaced = false
    let structure = false
    for (const record of records) {
      if (record.target === content || record.target === root) structure = true
      for (const node of Array.from(record.removedNodes))
        if (!replaced && wasThere(node, record.target, batch)) replaced = true
      for (const node of Array.from(record.addedNodes)) batch.add(node)
    }
    // What came in together with a replacement belongs to the new content.
    if (replaced) startOver()
    for (const node of batch) added.add(node)
    if (batch.size) fresh = false
    if (structure) observe()
    // A swap for content of the same height resizes nothing: look now. The view did not move, so
    // what the new content holds is still taken as put up since the arrival.
    if (replaced) look(false)
  }

  scroller.addEventListener('scroll', onScroll, { passive: true })
  const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => look(false))
  const mutations = typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(onMutations)
  const observe = () => {
    resize?.disconnect()
    resize?.observe(scroller)
    const root = content.firstElementChild
    if (!root) return
    resize?.observe(root)
    for (const child of Array.from(root.children)) resize?.observe(child)
  }
  mutations?.observe(content, { childList: true, subtree: true })
  observe()
  return {
    stop() {
      scroller.removeEventListener('scroll', onScroll)
      resize?.disconnect()
      mutations?.disconnect()
    },
    measure: () => look(true),
    startOver() {
      startOver()
      look(true)
    },
  }
}
