/** Distance from the end of the content, in px, at which the bottom counts as reached. */
export const REACH_BOTTOM_DISTANCE = 50

/**
 * Watches a scroller and calls `onReach` once per arrival at the bottom. It is armed again when
 * the user scrolls back up and when the page says that its list was reloaded or grew (`rearm`): a
 * list reloaded shorter while the view stays at its end leads to its next page, as does a short
 * page, since content shorter than the scroller counts as at the bottom. Nothing else arms it: a
 * failed load, or a tab showing rows it held already, asks for nothing until the next arrival.
 * `onReach` answers false when the page could not take the call (not on screen, not loaded yet);
 * the watch then stays armed and the next look calls again.
 */
export interface ReachBottomWatch {
  stop(): void
  /**
   * Looks at once, as the observers would at their next delivery. The host calls it when the page's
   * view has been drawn and sent its first requests, and when the page is back on screen: the look
   * then falls while those requests are on their way, and a first page that fails fast is not asked
   * again by a look that comes after it.
   */
  measure(): void
  /** The list was reloaded or grew: its bottom counts as a new arrival, looked at once it is drawn. */
  rearm(): void
}

export function watchReachBottom(
  scroller: HTMLElement,
  content: HTMLElement,
  onReach: () => boolean,
): ReachBottomWatch {
  let armed = true
  let stopped = false

  const atBottom = () =>
    scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - REACH_BOTTOM_DISTANCE

  const check = () => {
    if (stopped || !scroller.clientHeight) return // gone, or hidden
    if (!atBottom()) armed = true
    else if (armed) {
      armed = false
      if (!onReach()) armed = true
    }
  }

  scroller.addEventListener('scroll', check, { passive: true })
  // A change of size moves the bottom: look again, without arming.
  const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(check)
  const mutations =
    typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(() => observe())
  const observe = () => {
    resize?.disconnect()
    mutations?.disconnect()
    resize?.observe(scroller)
    mutations?.observe(content, { childList: true })
    const root = content.firstElementChild
    if (!root) return
    resize?.observe(root)
    mutations?.observe(root, { childList: true })
    for (const child of Array.from(root.children)) resize?.observe(child)
  }
  observe()
  return {
    stop() {
      stopped = true
      scroller.removeEventListener('scroll', check)
      resize?.disconnect()
      mutations?.disconnect()
    },
    measure: check,
    rearm() {
      armed = true
      // The rows that came are drawn before the look: the bottom is the new one's.
      requestAnimationFrame(check)
    },
  }
}
