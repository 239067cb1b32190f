// What the sweep asks of every screen: no outside script ran, no text left its box, every control
// on screen can be tapped, and the frame is drawn.
import type { Page } from '@playwright/test'

export interface Trap {
  /** Dialogs the browser opened (a replaced `alert` never gets this far). */
  dialogs: string[]
}

/** A refusal of the page's security policy, as the trap keeps it. */
export interface Refusal {
  directive: string
  blocked: string
  /**
   * Reported at the document itself: the refused thing was not on the page, as when markup is
   * parsed in a document of its own (the sanitiser's) or into a node not yet inserted. What
   * reaches the page is reported at its own element.
   */
  offPage: boolean
}

/** Keeps every refusal of the security policy in `__violations`, from before the app loads. */
export async function recordRefusals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const refusals: Refusal[] = []
    ;(window as unknown as { __violations: Refusal[] }).__violations = refusals
    document.addEventListener('securitypolicyviolation', (e) =>
      refusals.push({
        directive: e.violatedDirective,
        blocked: e.blockedURI,
        offPage: e.target === document,
      }),
    )
  })
}

/**
 * The refusals that tell of something our code put on the page. Parsing markup refuses its
 * handlers, sheets and base even where nothing of it is ever inserted, so those count only when
 * reported on the page; a base is reported at the document wherever it is, and the screen checks
 * look for it in the page itself.
 */
export function pageRefusals(refusals: Refusal[]): string[] {
  const parsed = /^(script-src-attr|style-src-elem)$/
  return refusals
    .filter((r) => r.directive !== 'base-uri' && !(r.offPage && parsed.test(r.directive)))
    .map((r) => `${r.directive} ${r.blocked}`)
}

/** Set before the app loads: a flag hostile scripts set, dialogs replaced, policy refusals kept. */
export async function installTrap(page: Page): Promise<Trap> {
  const trap: Trap = { dialogs: [] }
  page.on('dialog', (dialog) => {
    trap.dialogs.push(`${dialog.type()}: ${dialog.message()}`)
    void dialog.dismiss()
  })
  await recordRefusals(page)
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>
    const calls: string[] = []
    w.__trapCalls = calls
    for (const name of ['alert', 'confirm', 'prompt', 'print'])
      w[name] = (...args: unknown[]) => {
        calls.push(`${name}(${args.map(String).join(',')})`)
        return name === 'confirm' ? false : null
      }
  })
  return trap
}

export interface TrapState {
  ran: unknown
  calls: string[]
  violations: string[]
}

/** What the trap caught; a policy refusal on the page means our code put something there. */
export async function trapState(page: Page): Promise<TrapState> {
  const state = await page.evaluate(() => {
    const w = window as unknown as { __hostileRan?: unknown; __trapCalls: string[]; __violations: Refusal[] }
    return { ran: w.__hostileRan, calls: [...w.__trapCalls], refusals: [...w.__violations] }
  })
  return { ran: state.ran, calls: state.calls, violations: pageRefusals(state.refusals) }
}

/**
 * Problems on the screen as it stands: text drawn outside a box that holds it (or outside the
 * window), a control covered by something that is not a layer of the frame, sideways scrolling.
 */
export function screenProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Holder = { el: Element; box: DOMRect; cs: CSSStyleDeclaration }
    const problems: string[] = []
    const W = innerWidth
    const H = innerHeight
    const SLACK = 2
    const name = (el: Element): string => {
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean) : []
      return [el.tagName.toLowerCase(), ...cls.slice(0, 3)].join('.')
    }
    const snippet = (text: string) => JSON.stringify(text.trim().slice(0, 40))
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getBoundingClientRect().width > 0

    const hosts = [...document.querySelectorAll('.page-host')].filter(shown)
    if (hosts.length !== 1) problems.push(`${hosts.length} pages shown`)
    const layers = [
      ...hosts,
      ...document.querySelectorAll('.tab-bar, .van-popup, .van-toast, .van-dialog, .van-overlay'),
    ].filter(shown)

    // Text: each line box lies inside every box that holds it, up to the first positioned one,
    // and inside the window across. A line box is what the line-height gives it: a font whose own
    // ascent and descent are taller than a tight line-height lets its glyph boxes stand out of
    // the line by that much, as designed, over nothing but the line's own leading. A box that clips
    // may hide whole lines (a clamp) or the end of a line (an ellipsis), or scroll them away; it may
    // not cut a line in part, where a person sees letters sliced. Blanks draw nothing: a line is
    // judged by its words when its blanks alone stand out (a space hanging at a line's end).
    const clips = (cs: CSSStyleDeclaration) => /paint|strict|content/.test(cs.contain)
    const scrolls = (el: Element, cs: CSSStyleDeclaration, across: 'x' | 'y') =>
      across === 'x'
        ? /auto|scroll/.test(cs.overflowX) && el.scrollWidth > el.clientWidth
        : /auto|scroll/.test(cs.overflowY) && el.scrollHeight > el.clientHeight
    /** Where one piece of a line is drawn wrong, if it is. */
    const misplaced = (rect: DOMRect, chain: Holder[], lineHeight: number): string => {
      const leading = lineHeight > 0 ? Math.max(0, (rect.height - lineHeight) / 2) : 0
      let [l, r, t, b] = [rect.left, rect.right, rect.top + leading, rect.bottom - leading]
      let where = ''
      for (const { el, box, cs } of chain) {
        const clipX = cs.overflowX !== 'visible' || clips(cs)
        const clipY = cs.overflowY !== 'visible' || clips(cs)
        const nl = clipX ? Math.max(l, box.left) : l
        const nr = clipX ? Math.min(r, box.right) : r
        const nt = clipY ? Math.max(t, box.top) : t
        const nb = clipY ? Math.min(b, box.bottom) : b
        // Hidden, or cut down to no more than the rounding of a box's edge.
        if (nl >= nr || nt >= nb) return ''
        if ((nr - nl <= SLACK && nr - nl < r - l) || (nb - nt <= SLACK && nb - nt < b - t)) return ''
        const endHidden = cs.textOverflow === 'ellipsis'
        if (
          !where &&
          (((nl - l > SLACK || r - nr > SLACK) && !scrolls(el, cs, 'x') && !endHidden) ||
            ((nt - t > SLACK || b - nb > SLACK) && !scrolls(el, cs, 'y')))
        )
          where = `cut off by ${name(el)}`
        ;[l, r, t, b] = [nl, nr, nt, nb]
      }
      if (where) return where
      for (const { el, box, cs } of chain) {
        if (cs.display === 'inline' || cs.display === 'contents') continue
        if (l < box.left - SLACK || r > box.right + SLACK || t < box.top - SLACK || b > box.bottom + SLACK)
          return `outside ${name(el)}`
        if (cs.position === 'absolute' || cs.position === 'fixed') break
      }
      return l < -SLACK || r > W + SLACK ? 'outside the window' : ''
    }
    const seen = new Set<string>()
    for (const layer of layers) {
      const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? ''
        const parent = node.parentElement
        if (!text.trim() || !parent || parent.closest('input, textarea, select, script, style, canvas, svg'))
          continue
        if (!shown(parent)) continue
        const chain: Holder[] = []
        for (let a: Element | null = parent; a && a !== document.body; a = a.parentElement) {
          const cs = getComputedStyle(a)
          chain.push({ el: a, box: a.getBoundingClientRect(), cs })
          if (cs.position === 'fixed') break
        }
        const lineHeight = parseFloat(getComputedStyle(parent).lineHeight)
        const range = document.createRange()
        const judge = (from: number, to: number): string[] => {
          range.setStart(node, from)
          range.setEnd(node, to)
          return [...range.getClientRects()]
            .filter((rect) => rect.width >= 1 && rect.height >= 1)
            .map((rect) => misplaced(rect, chain, lineHeight))
            .filter(Boolean)
        }
        let wheres = judge(0, text.length)
        if (wheres.length && /\s/.test(text))
          wheres = [...text.matchAll(/\S+/g)].flatMap((word) =>
            judge(word.index, word.index + word[0].length),
          )
        for (const where of wheres) {
          const key = `${where} ${snippet(text)}`
          if (seen.has(key)) continue
          seen.add(key)
          problems.push(`text ${snippet(text)} in ${name(parent)} drawn ${where}`)
        }
      }
    }

    // Controls: the middle of each one on screen reaches it, unless a layer of the frame (a bar,
    // a sheet, a toast, a dialog) lies over it. Server markup may never make such a layer.
    const serverMarkup = (el: Element) => !!el.closest('.safe-html')
    const frameLayer = (el: Element): boolean => {
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        const position = getComputedStyle(a).position
        if ((position === 'fixed' || position === 'sticky') && !serverMarkup(a)) return true
      }
      return false
    }
    const scrollsWithin = (el: Element): boolean => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a)
        if (/auto|scroll/.test(cs.overflowY + cs.overflowX) && a.scrollHeight > a.clientHeight) return true
        if (cs.position === 'fixed') return false
      }
      return false
    }
    /** The box that cuts a point of this element away, and across which axis. */
    const clipping = (el: Element, x: number, y: number): { by: Element; across: 'x' | 'y' } | undefined => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a)
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue
        const box = a.getBoundingClientRect()
        if (x < box.left || x > box.right) return { by: a, across: 'x' }
        if (y < box.top || y > box.bottom) return { by: a, across: 'y' }
      }
      return undefined
    }
    for (const layer of layers) {
      const controls = layer.querySelectorAll(
        'button, a[href], [role=button], [role=link], input, textarea, select, .title-back, .tab-item',
      )
      for (const control of controls) {
        if (!shown(control) || getComputedStyle(control).pointerEvents === 'none') continue
        const box = control.getBoundingClientRect()
        const x = box.left + box.width / 2
        const y = box.top + box.height / 2
        // Cut away sideways (a row's hidden button, a slide) is hidden on purpose; cut away below a
        // box that does not scroll is pushed out by what came before it.
        const cut = clipping(control, x, y)
        if (cut) {
          const { by } = cut
          if (
            cut.across === 'y' &&
            !(/auto|scroll/.test(getComputedStyle(by).overflowY) && by.scrollHeight > by.clientHeight)
          )
            problems.push(
              `control ${name(control)} ${snippet(control.textContent ?? '')} cut off by ${name(by)}`,
            )
          continue
        }
        if (x < 0 || x >= W || y < 0 || y >= H) {
          // Off screen in a layer that does not scroll with the page: nothing brings it back.
          if (frameLayer(control) && !scrollsWithin(control))
            problems.push(`control ${name(control)} ${snippet(control.textContent ?? '')} out of reach`)
          continue
        }
        const hit = document.elementFromPoint(x, y)
        if (!hit || hit === control || control.contains(hit) || hit.contains(control)) continue
        // A message is read, not tapped: the page under it stays usable. The loading indicator
        // alone holds taps back, on purpose.
        if (hit.closest('.van-toast') && !hit.closest('.van-toast--loading')) {
          problems.push(`control ${name(control)} ${snippet(control.textContent ?? '')} covered by a message`)
          continue
        }
        // Bars, sheets, shades and dialogs lie over the page on purpose.
        if (frameLayer(hit)) continue
        problems.push(
          `control ${name(control)} ${snippet(control.textContent ?? '')} covered by ${name(hit)}`,
        )
      }
    }

    // Markup that acts, anywhere on the page; the app's own forms and buttons, and its own sheet at
    // the end of the body, are no server markup.
    const acting =
      'script, style, iframe, frame, object, embed, base, meta, math, link:not([rel=stylesheet][href^="/assets/"])'
    for (const el of document.body.querySelectorAll(
      `${acting}, .safe-html :is(form, input, button, textarea, select, svg)`,
    ))
      problems.push(`a ${el.tagName.toLowerCase()} element is on the page`)
    for (const el of document.body.querySelectorAll('*'))
      for (const attribute of el.getAttributeNames())
        if (attribute.startsWith('on')) problems.push(`${name(el)} carries ${attribute}`)
    if (
      document.head.querySelectorAll('base, meta[http-equiv]:not([http-equiv="Content-Security-Policy"])')
        .length
    )
      problems.push('the head holds a base or a meta it did not start with')
    for (const el of document.querySelectorAll('.safe-html *')) {
      const position = getComputedStyle(el).position
      if (position === 'fixed' || position === 'sticky')
        problems.push(`server markup made a ${position} layer`)
    }
    const scroller = hosts[0]?.querySelector('.page-scroller')
    if (scroller && scroller.scrollWidth > scroller.clientWidth + SLACK)
      problems.push(`the page is ${scroller.scrollWidth - scroller.clientWidth}px wider than the screen`)
    if (document.documentElement.scrollWidth > W + SLACK) problems.push('the document scrolls sideways')
    return problems
  })
}

/** A white screen: no page drawn, or a page with nothing in it. */
export function whiteScreen(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const frame = document.querySelector('.app-frame')
    if (!frame) return 'the frame is gone'
    const hosts = [...document.querySelectorAll('.page-host')].filter((el) => el.checkVisibility())
    if (hosts.length === 0) return 'no page is shown'
    const host = hosts[hosts.length - 1]!
    const content = host.querySelector('.page-content')
    if (!content || content.getBoundingClientRect().height < 1) return 'the page is empty'
    if (!(host.textContent ?? '').trim() && !host.querySelector('img, canvas, input, button'))
      return 'the page shows nothing'
    return undefined
  })
}
