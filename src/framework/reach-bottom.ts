/** Distance from the end of the content, in px, at which the bottom counts as reached. */
export const REACH_BOTTOM_DISTANCE = 50

/**
 * Watches a scroller and calls `onReach` once per arrival at the bottom. It is re-armed when the
 * content grows or the user scrolls back up, and it also fires when the content is shorter than
 * the scroller, so that a short first page of a list can still lead to the next one.
 * `content` may have a minimum height; the growth that counts is that of its children.
 */
export function watchReachBottom(
  scroller: HTMLElement,
  content: HTMLElement,
  onReach: () => void,
): () => void {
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

  const contentHeight = () => {
    let height = 0
    for (const child of Array.from(content.children)) height += (child as HTMLElement).offsetHeight
    return height
  }

  const onResize = () => {
    const height = contentHeight()
    if (height > lastHeight) armed = true
    lastHeight = height
    check()
  }

  scroller.addEventListener('scroll', check, { passive: true })
  const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onResize)
  const observeChildren = () => {
    resize?.disconnect()
    resize?.observe(scroller)
    for (const child of Array.from(content.children)) resize?.observe(child)
  }
  observeChildren()
  const mutations =
    typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(observeChildren)
  mutations?.observe(content, { childList: true })
  return () => {
    scroller.removeEventListener('scroll', check)
    resize?.disconnect()
    mutations?.disconnect()
  }
}
