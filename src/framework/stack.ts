import { markRaw, shallowReactive } from 'vue'
import { entryPage, findPage, type PageDef } from './pages'
import { parseRoute, type Query } from './route'

export type PageEvent = 'load' | 'show' | 'hide' | 'ready' | 'reachBottom' | 'unload'
type Hook = (arg?: unknown) => void

export interface PageInstance {
  /** Unique per opening: the same route may be open several times. */
  readonly id: number
  readonly def: PageDef
  readonly query: Query
  readonly hooks: Record<PageEvent, Hook[]>
  /** Set once the component has mounted and received load. */
  loaded: boolean
  /**
   * Built ahead of its first opening: mounted hidden and laid out, with no event fired yet. Its
   * first opening gives it load and show, as any first opening does.
   */
  ahead: boolean
  closed: boolean
  /** Set by the host: starts a page built ahead (load, then show), once its view has mounted. */
  arrive: () => void
  /** What the page component exposes (defineExpose), for the page above it. */
  expose: () => unknown
  /** Set by the host: the list on the page was reloaded or grew, so its bottom counts as new. */
  rearm: () => void
}

/**
 * Who something put on screen belongs to: a page, or the app itself (the launch's update offer),
 * which no page's closing ends, only a relaunch.
 */
export type Owner = PageInstance | 'app'

let nextId = 1

/** Open pages, bottom first. The bottom one may be the current tab page. */
const stack = shallowReactive<PageInstance[]>([])
/** Tab pages alive, in creation order; they live until a relaunch or a replace from a tab. */
const tabs = shallowReactive<PageInstance[]>([])

/** A new instance of the page: every opening gets its own, with no hooks yet. */
export function createPage(def: PageDef, query: Query): PageInstance {
  return markRaw({
    id: nextId++,
    def,
    query,
    hooks: { load: [], show: [], hide: [], ready: [], reachBottom: [], unload: [] },
    loaded: false,
    ahead: false,
    closed: false,
    arrive: () => undefined,
    expose: () => undefined,
    rearm: () => undefined,
  })
}

let announceReady: () => void = () => {}
/** Settles when the first page of the launch has been drawn. */
export const firstPageReady = new Promise<void>((resolve) => (announceReady = resolve))

export function fire(page: PageInstance, event: PageEvent, arg?: unknown): void {
  if (page.closed && event !== 'unload') return
  if (event === 'ready') announceReady()
  for (const hook of [...page.hooks[event]]) {
    try {
      hook(arg)
    } catch (error) {
      // One page's failing hook must not break navigation for the others.
      console.error(`[page] ${event} hook of ${page.def.route} failed`, error)
    }
  }
  if (event === 'show') runWaiting(page)
}

interface Waiting {
  go: () => void
  dropped?: () => void
}

/** Steps of each page that wait for it to be on screen again. */
const waiting = new WeakMap<PageInstance, Set<Waiting>>()

/** Whether the owner is open and on screen: the app always is. */
export function onScreen(owner: Owner): boolean {
  return owner === 'app' || (!owner.closed && isVisible(owner))
}

/**
 * Runs `go` while its owner is open and on screen: at once when it is, else when the page is shown
 * again (after its show event); once the page has closed, `dropped` runs instead and `go` never does.
 * Answers a cancel, after which neither runs.
 */
export function whenOnScreen(owner: Owner, go: () => void, dropped?: () => void): () => void {
  if (onScreen(owner)) {
    go()
    return () => {}
  }
  const page = owner as PageInstance
  if (page.closed) {
    dropped?.()
    return () => {}
  }
  let set = waiting.get(page)
  if (!set) waiting.set(page, (set = new Set()))
  const entry: Waiting = { go, dropped }
  set.add(entry)
  return () => void set.delete(entry)
}

/** Settles true once the owner is on screen, false if it closes first. */
export const untilOnScreen = (owner: Owner): Promise<boolean> =>
  new Promise((resolve) =>
    whenOnScreen(
      owner,
      () => resolve(true),
      () => resolve(false),
    ),
  )

function runWaiting(page: PageInstance): void {
  const set = waiting.get(page)
  if (!set) return
  for (const entry of [...set]) {
    // A step may leave the page; the steps after it then wait, or are dropped with the page.
    if (!onScreen(page)) return
    set.delete(entry)
    try {
      entry.go()
    } catch (error) {
      console.error(`[page] a step of ${page.def.route} failed`, error)
    }
  }
}

function dropWaiting(page: PageInstance): void {
  const set = waiting.get(page)
  waiting.delete(page)
  for (const entry of set ?? []) {
    try {
      entry.dropped?.()
    } catch (error) {
      console.error(`[page] a dropped step of ${page.def.route} failed`, error)
    }
  }
}

function resolve(url: string): { def: PageDef; query: Query } {
  const { path, query } = parseRoute(url)
  const def = findPage(path)
  if (!def) throw new Error(`unknown page: ${path}`)
  return { def, query }
}

export function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

function hideTop(): void {
  const current = top()
  if (current?.loaded) fire(current, 'hide')
}

function showTop(): void {
  const current = top()
  // Before the show: a step waiting for it may move on, and sets the title of where it went.
  if (current) document.title = current.def.title
  if (current?.loaded) fire(current, 'show')
}

/** What each open page has put on screen beside itself (dialogs, sheets, the loading indicator). */
const closers = new WeakMap<PageInstance, Set<() => void>>()

/** What belongs to the app and ends only at a relaunch. */
const appClosers = new Set<() => void>()

/**
 * Ties something put on screen to its owner: `close` runs when that page closes, however it closes
 * (for the app: at the next relaunch), so nothing of a closed page stays over the next one or acts
 * for it afterwards. On a page that is closed already it runs at once. Answers the release, for
 * when it is closed by other means.
 */
export function closeWithPage(close: () => void, page: Owner): () => void {
  if (page === 'app') {
    const entry = () => close()
    appClosers.add(entry)
    return () => void appClosers.delete(entry)
  }
  if (page.closed) {
    close()
    return () => {}
  }
  let set = closers.get(page)
  if (!set) closers.set(page, (set = new Set()))
  const entry = () => close()
  set.add(entry)
  return () => void set.delete(entry)
}

/** Closes the page as every stack operation does: its unload, then what it put on screen. */
export function closePage(page: PageInstance): void {
  if (page.closed) return
  if (page.loaded) fire(page, 'unload')
  page.closed = true
  page.hooks.show.length = 0
  page.hooks.hide.length = 0
  page.hooks.reachBottom.length = 0
  dropWaiting(page)
  const open = closers.get(page)
  closers.delete(page)
  for (const close of open ?? []) {
    try {
      close()
    } catch (error) {
      console.error(`[page] closing what ${page.def.route} left open failed`, error)
    }
  }
}

function closeNonTabPages(): void {
  for (let i = stack.length - 1; i >= 0; i--) {
    const page = stack[i]!
    if (!page.def.tab) {
      closePage(page)
      stack.splice(i, 1)
    }
  }
}

let launches = 0

/** Changes at every relaunch: work planned for the pages of an earlier launch checks it. */
export function launchCount(): number {
  return launches
}

function closeEverything(): void {
  launches++
  closeNonTabPages()
  stack.splice(0)
  // Pages built ahead go too: they belong to the launch that built them.
  for (let i = tabs.length - 1; i >= 0; i--) closePage(tabs[i]!)
  tabs.splice(0)
  const appOpen = [...appClosers]
  appClosers.clear()
  for (const close of appOpen) {
    try {
      close()
    } catch (error) {
      console.error('[page] closing what the app left open failed', error)
    }
  }
}

function openTab(def: PageDef): void {
  let page = tabs.find((t) => t.def.route === def.route)
  if (!page) {
    page = createPage(def, {})
    tabs.push(page)
  }
  stack.splice(0, stack.length, page)
  if (page.ahead) {
    page.ahead = false
    page.arrive()
    document.title = def.title
  } else showTop()
}

/**
 * Builds a tab page ahead of its first opening: the frame mounts it hidden, and it gets no event
 * and sends nothing until it is opened. A tab already alive or built is left as it is.
 */
/** Whether the tab page is open (or built ahead) in this launch. */
export const tabOpen = (route: string): boolean => tabs.some((t) => t.def.route === route)

export function buildAhead(route: string): PageInstance | undefined {
  const def = findPage(route)
  if (!def?.tab || tabOpen(route)) return undefined
  const page = createPage(def, {})
  page.ahead = true
  tabs.push(page)
  return page
}

function misuse(message: string): void {
  if (import.meta.env.DEV) throw new Error(message)
  console.error(message)
}

/** Pushes a new instance of the page, even when the route is open already. */
export function navigateTo(url: string): void {
  const { def, query } = resolve(url)
  if (def.tab) {
    misuse(`open of a tab page: ${def.route}; use switchTab`)
    return switchTab(url)
  }
  hideTop()
  stack.push(createPage(def, query))
  document.title = def.title
}

/** Swaps the current page; from a tab page it closes every tab page. */
export function redirectTo(url: string): void {
  const { def, query } = resolve(url)
  if (def.tab) {
    misuse(`replace with a tab page: ${def.route}; use switchTab`)
    return switchTab(url)
  }
  const current = top()
  if (!current || current.def.tab) {
    closeEverything()
    stack.push(createPage(def, query))
  } else {
    closePage(current)
    stack.splice(stack.length - 1, 1, createPage(def, query))
  }
  document.title = def.title
}

export function switchTab(url: string): void {
  const { def } = resolve(url)
  if (!def.tab) {
    misuse(`switchTab to a page that is not a tab: ${def.route}`)
    return navigateTo(url)
  }
  const current = top()
  if (current?.def.route === def.route && stack.length === 1) return
  closeNonTabPages()
  const below = stack[0]
  // A tab left for another one is hidden; the same tab under closed pages is simply shown again.
  if (below && below.def.route !== def.route && below === current && below.loaded) fire(below, 'hide')
  openTab(def)
}

/** Closes every page, tab pages included, and opens the route fresh. */
export function reLaunch(url: string): void {
  const { def, query } = resolve(url)
  closeEverything()
  if (def.tab) openTab(def)
  else {
    stack.push(createPage(def, query))
    document.title = def.title
  }
}

/** Closes the top page; the page below is shown again. At the bottom nothing happens. */
export function navigateBack(): boolean {
  if (stack.length <= 1) return false
  const page = stack[stack.length - 1]!
  closePage(page)
  stack.pop()
  showTop()
  return true
}

export function launch(): void {
  reLaunch(entryPage)
}

/** Every instance that must stay mounted: alive tabs and the pages of the stack. */
export function mountedPages(): PageInstance[] {
  const list = [...tabs]
  for (const page of stack) if (!page.def.tab) list.push(page)
  return list
}

export function isVisible(page: PageInstance): boolean {
  return top() === page
}

/** The page right below the given one, for pages that hand a result down. */
export function pageBelow(page: PageInstance): PageInstance | undefined {
  const index = stack.indexOf(page)
  return index > 0 ? stack[index - 1] : undefined
}

export function stackDepth(): number {
  return stack.length
}

/** Test support: the stack as routes, bottom first. */
export function stackRoutes(): string[] {
  return stack.map((p) => p.def.route)
}

/**
 * Test support: a page mounted by a test is the page on screen (alone on the stack), or hidden
 * under a blank page of its own; no event is fired.
 */
export function placeForTest(page: PageInstance, shown: boolean): void {
  stack.splice(0)
  if (page.def.tab && !tabs.includes(page)) tabs.push(page)
  stack.push(page)
  if (!shown) stack.push(createPage({ ...page.def, route: `${page.def.route}#cover`, tab: false }, {}))
}

/** Test support: forgets every page without firing events. */
export function resetStack(): void {
  stack.splice(0)
  tabs.splice(0)
  appClosers.clear()
}
