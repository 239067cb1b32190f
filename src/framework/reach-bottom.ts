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
 * Watches a scroller and calls `onReach` once per arrival at the bottom. It is re-armed when the
 * content grows or the user scrolls back up, and it also fires when the content is shorter than
 * the scroller, so that a short first page of a list can still lead to the next one. A failed
 * load grows nothing, so it is asked again only at the next arrival, never in a loop.
 */
export interface ReachBottomWatch {
  stop(): void
  /**
   * Looks at once, as the observers would at their next delivery. The host calls it when the page's
   * view has been drawn and sent its first requests: the first look then falls while they are on
   * their way, and a first page that fails fast is not asked again by a look that comes after it.
   */
  measure(): void
}

export function watchReachBottom(
  scroller: HTMLElement,
  content: HTMLElement,
  onReach: () => void,
): ReachBottomWatch {
  let armed = true
  let lastHeight = 0

  const atBottom = () =>
    scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - REACH_BOTTOM_DISTANCE

  const check = () => {
    if (!scroller.clientHeight) return // hidden
    if (atBottom()) {
      if (armed) {
        armed = false
        onReach()
      }
    } else armed = true
  }

  const onResize = () => {
    const height = naturalHeight(content)
    if (height > lastHeight + 1) armed = true
    lastHeight = height
    check()
  }

  scroller.addEventListener('scroll', check, { passive: true })
  const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onResize)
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
      scroller.removeEventListener('scroll', check)
      resize?.disconnect()
      mutations?.disconnect()
    },
    measure: onResize,
  }
}
