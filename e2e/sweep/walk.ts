// A seeded random walk over the app: taps, scrolls, typing and backs, each chosen from what the
// screen offers in document order, so that a seed replays the same walk.
import type { BrowserContext, Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { ourErrors } from './tour'
import { whiteScreen } from './checks'

/** mulberry32: small, fast and the same on every machine. */
export function prng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const PICTURE = fileURLToPath(new URL('../../server/assets/seed/avatar-3.jpg', import.meta.url))

/** What the walk types: numbers the forms expect, and text they do not. */
const TYPED = [
  '13800138000',
  '123456',
  '1234',
  '10001',
  '100',
  '0.01',
  '-5',
  '陈志远',
  '浙江省杭州市滨江区网商路599号',
  '<img src=x onerror=alert(1)>',
  'x'.repeat(200),
  '   ',
]

interface Target {
  x: number
  y: number
  what: string
}

/** Marks what has a click handler, before the app's code runs. */
export async function prepareWalk(page: Page, context: BrowserContext): Promise<void> {
  await page.addInitScript(() => {
    const tappable = new WeakSet<EventTarget>()
    ;(window as unknown as { __tappable: WeakSet<EventTarget> }).__tappable = tappable
    const add = EventTarget.prototype.addEventListener
    EventTarget.prototype.addEventListener = function (
      this: EventTarget,
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | AddEventListenerOptions,
    ) {
      if (type === 'click' && this instanceof Element) tappable.add(this)
      return add.call(this, type, listener, options)
    }
  })
  // Nothing leaves the machine; pages the app opens are closed again.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside' }),
  )
  context.on('page', (opened) => {
    if (opened !== page) void opened.close()
  })
  page.on('filechooser', (chooser) => void chooser.setFiles(PICTURE).catch(() => {}))
  page.on('download', (download) => void download.cancel().catch(() => {}))
}

/** What can be tapped, or typed into, on screen now, in document order. */
function targets(page: Page, typing: boolean): Promise<Target[]> {
  return page.evaluate((typing) => {
    const tappable = (window as unknown as { __tappable: WeakSet<EventTarget> }).__tappable
    const native =
      'button, a[href], input, textarea, select, label, summary, [role=button], [role=link], [role=tab]'
    const typed =
      'input:not([type]), input[type=text], input[type=tel], input[type=number], input[type=password], input[type=search], input[type=email], textarea'
    const found: { x: number; y: number; what: string }[] = []
    for (const el of document.body.querySelectorAll('*')) {
      if (typing ? !el.matches(typed) : !(tappable.has(el) || el.matches(native))) continue
      if (el.matches(':disabled, [readonly]') && typing) continue
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const box = el.getBoundingClientRect()
      const x = Math.round(box.left + box.width / 2)
      const y = Math.round(box.top + box.height / 2)
      if (box.width < 2 || box.height < 2 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
      const hit = document.elementFromPoint(x, y)
      if (!hit || !(hit === el || el.contains(hit))) continue
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2) : []
      const text = (el.textContent || (el as HTMLInputElement).placeholder || '').trim().slice(0, 16)
      found.push({ x, y, what: `${[el.tagName.toLowerCase(), ...cls].join('.')} ${JSON.stringify(text)}` })
    }
    return found
  }, typing)
}

/** Waits until no request is open and nothing moves, so that the next step sees a still screen. */
async function still(page: Page, open: () => number): Promise<void> {
  const until = Date.now() + 3000
  let calm = 0
  while (Date.now() < until && calm < 200) {
    await page.waitForTimeout(50)
    const moving = await page
      .evaluate(() => document.getAnimations().some((a) => a.playState === 'running'))
      .catch(() => false)
    calm = open() === 0 && !moving ? calm + 50 : 0
  }
}

export interface WalkResult {
  steps: string[]
  /** The routes the walk saw on top. */
  pages: Set<string>
  failure?: string
}

/**
 * Walks `count` steps from `seed`. Stops at the first step after which an error was thrown or
 * logged, or the screen went white.
 */
export async function walk(page: Page, seed: number, count: number, errors: string[]): Promise<WalkResult> {
  const random = prng(seed)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!
  const steps: string[] = []
  const pages = new Set<string>()
  let open = 0
  page.on('request', () => open++)
  const done = () => (open = Math.max(0, open - 1))
  page.on('requestfinished', done)
  page.on('requestfailed', done)

  await still(page, () => open)
  for (let n = 1; n <= count; n++) {
    const roll = random()
    let kind = roll < 0.62 ? 'tap' : roll < 0.77 ? 'scroll' : roll < 0.92 ? 'type' : 'back'
    const fields = kind === 'type' ? await targets(page, true) : []
    // Nothing to type into: a tap instead.
    if (kind === 'type' && fields.length === 0) kind = 'tap'
    let step: string
    if (kind === 'tap') {
      const on = await targets(page, false)
      if (on.length === 0) step = 'nothing to tap'
      else {
        const t = pick(on)
        step = `tap ${t.what} at ${t.x},${t.y}`
        await page.mouse.click(t.x, t.y)
      }
    } else if (kind === 'scroll') {
      const dy = Math.round((random() - 0.35) * 1600)
      const { width, height } = page.viewportSize()!
      step = `scroll ${dy}`
      await page.mouse.move(Math.round(width / 2), Math.round(height / 2))
      await page.mouse.wheel(0, dy)
    } else if (kind === 'type') {
      const t = pick(fields)
      const text = pick(TYPED)
      step = `type ${JSON.stringify(text.length > 20 ? `${text.slice(0, 20)}…` : text)} into ${t.what}`
      await page.mouse.click(t.x, t.y)
      await page.keyboard.press('ControlOrMeta+A')
      await page.keyboard.type(text)
    } else {
      step = 'back'
      await page.goBack()
    }
    await still(page, () => open)
    const route = await page
      .locator('.page-host:visible')
      .last()
      .getAttribute('data-route', { timeout: 1000 })
      .catch(() => null)
    if (route) pages.add(route)
    steps.push(`${n}. ${step} → ${route ?? 'no page'}`)
    const thrown = ourErrors(errors)
    if (thrown.length) return { steps, pages, failure: `after step ${n}: ${thrown.join(' | ')}` }
    const white = await whiteScreen(page)
    if (white) return { steps, pages, failure: `after step ${n}: ${white}` }
  }
  return { steps, pages }
}
