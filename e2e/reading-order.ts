// Where text runs right to left, what is drawn can differ from the text's order.
import type { Locator } from '@playwright/test'

/**
 * Whether the characters of `part`, found in the element's text, are drawn one after the other in
 * reading order: left to right, and on a later line after a wrap.
 */
export function drawnInOrder(element: Locator, part: string): Promise<boolean> {
  return element.evaluate((root, wanted) => {
    const chars: { node: Text; at: number }[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      for (let at = 0; at < (node as Text).data.length; at++) chars.push({ node: node as Text, at })
    const start = chars
      .map(({ node, at }) => node.data[at])
      .join('')
      .indexOf(wanted)
    if (start < 0) return false
    const boxes = chars.slice(start, start + wanted.length).map(({ node, at }) => {
      const range = document.createRange()
      range.setStart(node, at)
      range.setEnd(node, at + 1)
      return range.getBoundingClientRect()
    })
    return boxes.every((box, i) => {
      const before = boxes[i - 1]
      if (!before) return true
      const sameLine = Math.abs(box.top - before.top) < box.height / 2
      return sameLine ? box.left > before.left : box.top > before.top
    })
  }, part)
}
