// What the sweep asks of every screen: no outside script ran, no text left its box, every control
// on screen can be tapped, and the frame is drawn.
import type { Page } from '@playwright/test'

export interface Trap {
  /** Dialogs the browser opened (a replaced `alert` never gets this far). */
  dialogs: string[]
}

/** Set before the app loads: a flag hostile scripts set, dialogs replaced, policy refusals kept. */
export async function installTrap(page: Page): Promise<Trap> {
  const trap: Trap = { dialogs: [] }
  page.on('dialog', (dialog) => {
    trap.dialogs.push(`${dialog.type()}: ${dialog.message()}`)
    void dialog.dismiss()
  })
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>
    const calls: string[] = []
    const violations: string[] = []
    w.__trapCalls = calls
    w.__violations = violations
    for (const name of ['alert', 'confirm', 'prompt', 'print'])
      w[name] = (...args: unknown[]) => {
        calls.push(`${name}(${args.map(String).join(',')})`)
        return name === 'confirm' ? false : null
      }
    document.addEventListener('securitypolicyviolation', (e) =>
      violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    )
  })
  return trap
}

export interface TrapState {
  ran: unknown
  calls: string[]
  violations: string[]
}

/** What the trap caught; a policy refusal of a script means our code made one. */
export function trapState(page: Page): Promise<TrapState> {
  return page.evaluate(() => {
    const w = window as unknown as { __hostileRan?: unknown; __trapCalls: string[]; __violations: string[] }
    return {
      ran: w.__hostileRan,
      calls: [...w.__trapCalls],
      // The sanitiser parses in a document of its own, where a sheet or a base is refused and
      // reported; neither reaches the page.
      violations: w.__violations.filter((v) => !/^(style-src-elem|base-uri) /.test(v)),
    }
  })
}

/**
 * Problems on the screen as it stands: text drawn outside a box that holds it (or outside the
 * window), a control covered by something that is not a layer of the frame, sideways scrolling.
 */
export function screenProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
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

    // Text: each line box, cut to what its clipping boxes let through, lies inside every box that
    // holds it up to the first positioned one, and inside the window across.
    const seen = new Set<string>()
    for (const layer of layers) {
      const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? ''
        const parent = node.parentElement
        if (!text.trim() || !parent || parent.closest('input, textarea, select, script, style, canvas, svg'))
          continue
        if (!shown(parent)) continue
        const chain: { el: Element; box: DOMRect; cs: CSSStyleDeclaration }[] = []
        for (let a: Element | null = parent; a && a !== document.body; a = a.parentElement) {
          const cs = getComputedStyle(a)
          chain.push({ el: a, box: a.getBoundingClientRect(), cs })
          if (cs.position === 'fixed') break
        }
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const rect of range.getClientRects()) {
          if (rect.width < 1 || rect.height < 1) continue
          let l = rect.left
          let r = rect.right
          let t = rect.top
          let b = rect.bottom
          for (const { box, cs } of chain) {
            if (cs.overflowX !== 'visible') {
              l = Math.max(l, box.left)
              r = Math.min(r, box.right)
            }
            if (cs.overflowY !== 'visible') {
              t = Math.max(t, box.top)
              b = Math.min(b, box.bottom)
            }
          }
          if (l >= r || t >= b) continue
          let where = ''
          for (const { el, box, cs } of chain) {
            if (cs.display === 'inline' || cs.display === 'contents') continue
            if (
              l < box.left - SLACK ||
              r > box.right + SLACK ||
              t < box.top - SLACK ||
              b > box.bottom + SLACK
            ) {
              where = `outside ${name(el)}`
              break
            }
            if (cs.position === 'absolute' || cs.position === 'fixed') break
          }
          if (!where && (l < -SLACK || r > W + SLACK)) where = 'outside the window'
          if (!where) continue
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
