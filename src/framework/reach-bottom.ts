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
 * Watches a scroller and calls `onReach` once per arrival at the bottom. It is armed again when
 * the view leaves the bottom, when the content grows or becomes shorter, and when content that
 * was there at the last call goes (a list reloaded or swapped for another): a list that comes
 * back shorter while the view stays at its end leads to its next page. It also fires when the
 * content is shorter than the scroller, so that a short first page can lead to the next one.
 *
 * A load that fails changes nothing, or takes away only what it put up after the call (a
 * spinner in a footer of its own height), so it is asked again only at the next arrival, never
 * in a loop; what a page shows while a page is on its way must not change the content's height.
 * `onReach` answers false when the page could not take the call (not on screen, not loaded
 * yet); the watch then stays armed and the next look calls again.
 */
export interface ReachBottomWatch {
  stop(): void
  /**
   * Looks at once, as the observers would at their next delivery. The host calls it when the page's
   * view has been drawn and sent its first requests, and when the page is back on screen: the look
   * then falls while those requests are on their way, and a first page that fails fast is not
   * asked again by a look that comes after it.
   */
  measure(): void
}

export function watchReachBottom(
  scroller: HTMLElement,
  content: HTMLElement,
  onReach: () => boolean,
): ReachBottomWatch {
  let armed = true
  let lastHeight = 0
  /** Nodes put into the content since the last call: their going again replaces nothing. */
  let added = new WeakSet<Node>()

  const atBottom = () =>
    scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - REACH_BOTTOM_DISTANCE

  const check = () => {
    if (!scroller.clientHeight) return // hidden
    if (!atBottom()) {
      armed = true
      return
    }
    if (!armed || !onReach()) return
    armed = false
    added = new WeakSet()
  }

  const onResize = () => {
    const height = naturalHeight(content)
    if (Math.abs(height - lastHeight) > 1) armed = true
    lastHeight = height
    check()
  }

  /** A node that was in the content at the last call, and no longer is. */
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
    for (const node of batch) added.add(node)
    if (structure) observe()
    // A swap for content of the same height resizes nothing: look now.
    if (replaced) {
      armed = true
      onResize()
    }
  }

  scroller.addEventListener('scroll', check, { passive: true })
  const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onResize)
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
      scroller.removeEventListener('scroll', check)
      resize?.disconnect()
      mutations?.disconnect()
    },
    measure: onResize,
  }
}
