import type { Locator, Page, Request } from '@playwright/test'
import { API, DEMO, expect, launch, logIn, topPage, type ConsoleWatch, type World } from '../fixtures'

// Shared by the fault, offline and money sweeps: how a test watches the app (messages, requests,
// console) and the few moves that every row needs.

export const UPLOAD = '/fms/upload/files_upload/file/user'
export const RELEASE = '/apps/latest/*'
export const PICTURE = 'server/assets/seed/doc-5.jpg'

/** The messages the HTTP client shows for a failed transport. */
export const CLIENT_TEXT = {
  http500: '服务器错误（500）',
  drop: '网络连接失败',
  timeout: '网络请求超时',
} as const

// Lines the browser itself logs for a failed or refused load; they name no code of ours.
const BROWSER_LINES = [
  /^Failed to load resource/,
  // Vant's icon sheet, which some popups bring along, names a font outside the app's origin.
  /^Loading the font .* violates the following Content Security Policy/,
]

/** Console errors of the app's own code, and uncaught errors. */
export const ownErrors = (watch: ConsoleWatch): string[] =>
  watch.errors.filter((line) => !BROWSER_LINES.some((re) => re.test(line)))

declare global {
  interface Window {
    __toasts?: string[]
  }
}

/**
 * Records every message toast at the moment it appears (a loading indicator is no message), so
 * that a test can tell one message from the same message shown twice.
 */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>()
    const log: string[] = []
    window.__toasts = log
    const scan = () => {
      for (const el of Array.from(document.querySelectorAll('.van-toast'))) {
        if (seen.has(el) || el.classList.contains('van-toast--loading')) continue
        seen.add(el)
        log.push(el.querySelector('.van-toast__text')?.textContent ?? '')
      }
    }
    new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

interface Call {
  request: Request
  done: boolean
  failed: boolean
  status?: number
  body?: string
}

/** Poll steps for what the app does within a few frames. */
export const QUICK = [10, 25, 50, 100]

export const matches = (pattern: string, pathname: string) =>
  pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pathname === pattern

/** One test's view of the app: the page, its world, what went out and what was shown. */
export class Driver {
  /** Grows with each action that the server carried out, for texts that must differ each time. */
  n = 0
  /** What rows keep between their steps. */
  memo: Record<string, unknown> = {}
  private readonly calls: Call[] = []
  private readonly pending = new Set<Promise<void>>()

  constructor(
    readonly page: Page,
    readonly world: World,
    readonly phone: string = DEMO.phone,
  ) {
    page.on('request', (request) => {
      this.calls.push({ request, done: false, failed: false })
    })
    const settle = (request: Request, failed: boolean) => {
      const call = this.calls.find((c) => c.request === request)
      if (!call) return
      if (failed) {
        call.failed = true
        call.done = true
        return
      }
      const read = (async () => {
        const response = await request.response().catch(() => null)
        call.status = response?.status()
        call.body = await response?.text().catch(() => undefined)
        call.done = true
      })()
      this.pending.add(read)
      void read.finally(() => this.pending.delete(read))
    }
    page.on('requestfinished', (r) => settle(r, false))
    page.on('requestfailed', (r) => settle(r, true))
  }

  get top(): Locator {
    return topPage(this.page)
  }

  /** A position in the record of requests and messages. */
  async mark(): Promise<{ calls: number; toasts: number }> {
    return { calls: this.calls.length, toasts: (await this.toasts()).length }
  }

  async toasts(): Promise<string[]> {
    return this.page.evaluate(() => [...(window.__toasts ?? [])])
  }

  async toastsSince(mark: { toasts: number }): Promise<string[]> {
    return (await this.toasts()).slice(mark.toasts)
  }

  /** Requests to a path (or a prefix ending in "*") sent since the mark. */
  callsSince(mark: { calls: number }, path: string): Call[] {
    return this.calls
      .slice(mark.calls)
      .filter((c) => c.request.method() !== 'OPTIONS' && matches(path, new URL(c.request.url()).pathname))
  }

  /** Waits until a request to the path went out after the mark and every such request ended. */
  async settled(mark: { calls: number }, path: string, onSent?: () => Promise<void>): Promise<Call[]> {
    await expect
      .poll(() => this.callsSince(mark, path).length, { message: `a request to ${path}`, intervals: QUICK })
      .toBeGreaterThan(0)
    await onSent?.()
    await expect
      .poll(() => this.callsSince(mark, path).every((c) => c.done), {
        message: `the requests to ${path} end`,
        timeout: 25_000,
        intervals: QUICK,
      })
      .toBe(true)
    return this.callsSince(mark, path)
  }

  /** The route of the page on top. */
  route(): Promise<string | null> {
    return this.top.getAttribute('data-route')
  }

  async onRoute(route: string): Promise<void> {
    await expect(this.top).toHaveAttribute('data-route', route)
  }

  async tab(text: string): Promise<void> {
    await this.tapTab(text)
    await expect(this.page.locator('.tab-item.selected')).toHaveText(text)
  }

  /** A tap on a tab, whatever it leads to. */
  async tapTab(text: string): Promise<void> {
    await this.page.locator('.tab-item', { hasText: text }).click()
  }

  /**
   * Skips to the client's time-out of the request on its way to the path; the other requests of
   * the move (some go out a frame later) are let through first, since the skip would time them out
   * as well.
   */
  async timeOut(path: string): Promise<void> {
    await this.quiet(100, (c) => matches(path, new URL(c.request.url()).pathname))
    await this.page.clock.fastForward(10_000)
  }

  /**
   * Waits until no request is on its way and none has started for a moment: the requests of the
   * last move may reach the test's record a little after the move.
   */
  async quiet(calm = 60, ignore: (call: Call) => boolean = () => false): Promise<void> {
    const until = Date.now() + 25_000
    let seen = -1
    let since = Date.now()
    while (Date.now() < until) {
      const busy = this.calls.some((c) => !c.done && !c.request.url().startsWith('data:') && !ignore(c))
      if (busy || this.calls.length !== seen) {
        seen = this.calls.length
        since = Date.now()
      } else if (Date.now() - since >= calm) return
      await this.page.waitForTimeout(25)
    }
    throw new Error('requests still on their way')
  }

  /** Backs out of the pages on top until the route is on top. */
  async backTo(route: string): Promise<void> {
    for (let i = 0; i < 6 && (await this.route()) !== route; i++) {
      const before = await this.top.getAttribute('data-route')
      await this.page.goBack()
      await expect.poll(() => this.route()).not.toBe(before)
    }
    await this.onRoute(route)
  }

  /** Opens a page from its parent: back to the parent first when the page is already on top. */
  async reopen(parent: string, open: () => Promise<unknown>, route: string): Promise<void> {
    if ((await this.route()) !== parent) await this.backTo(parent)
    await open()
    await this.onRoute(route)
  }

  /** A fresh launch that ends on the log-in page. */
  async relaunch(): Promise<void> {
    await launch(this.page)
  }

  async logIn(): Promise<void> {
    await expect(this.page.getByPlaceholder('输入手机号')).toBeVisible()
    await logIn(this.page, this.phone)
  }

  /** Chooses the picture file in the chooser that the tap opens. */
  async choosePicture(tap: () => Promise<void>, file = PICTURE): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser')
    await tap()
    await (await chooser).setFiles(file)
  }

  /** Sends a call of the app's own API with the page's session, as a setup step of a test. */
  async api(path: string, params: Record<string, string | number>, method: 'GET' | 'POST' = 'POST') {
    return this.page.evaluate(
      async ({ url, form, method }) => {
        const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
        const body = new URLSearchParams(form).toString()
        const response = await fetch(method === 'GET' ? `${url}?${body}` : url, {
          method,
          headers: {
            authorized: token,
            ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
          },
          body: method === 'POST' ? body : undefined,
        })
        return (await response.json()) as { code: number; msg: string; obj: unknown }
      },
      {
        url: `${API}${path}`,
        form: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
        method,
      },
    )
  }

  /** Waits for replies still being read, so that the test's record is complete. */
  async flush(): Promise<void> {
    await Promise.all([...this.pending])
  }
}

/** Opens the app with the watchers in place; the clock is the page's own, so a time-out can be skipped to. */
export async function open(page: Page, world: World, phone?: string): Promise<Driver> {
  await page.clock.install()
  await recordToasts(page)
  // The browser's own request for a site icon is not the app's.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
  const d = new Driver(page, world, phone)
  await launch(page)
  return d
}

/**
 * No white screen: the frame, and on top one page whose own view is mounted and fills the screen
 * (an empty list or a blank article under its title bar is a drawn page; a missing view is not).
 */
export async function expectDrawn(d: Driver): Promise<void> {
  // One look at the document, so that it is cheap enough to take after every step.
  const look = () =>
    d.page.evaluate(() => {
      const frame = document.querySelector('.app-frame')
      const shown = [...document.querySelectorAll<HTMLElement>('.page-host')].filter((el) =>
        el.checkVisibility({ visibilityProperty: true }),
      )
      const root = shown[0]?.querySelector('.page-content')?.firstElementChild
      return {
        frame: !!frame && frame.getBoundingClientRect().height > 0,
        pagesShown: shown.length,
        retry: !!shown[0]?.querySelector('.page-retry'),
        height: Math.round(root?.getBoundingClientRect().height ?? 0),
      }
    })
  await expect
    .poll(
      async () => {
        const now = await look()
        return now.frame && now.pagesShown === 1 && !now.retry && now.height > 300
      },
      { intervals: QUICK, message: 'no white screen' },
    )
    .toBe(true)
}

/** The session keys that an expired session takes away. */
export async function sessionKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => ['token', 'userId', 'userType'].filter((k) => localStorage.getItem(k) !== null))
}
