/*
 * Drives the page stack through the mounted app and compares the events that fake pages write to a
 * shared log. The page table is mocked, so a route leads to a small component that records its
 * load, show, hide, ready and unload. Most tests call a stack operation inside `run`, which
 * empties the log, waits for rendering to settle and returns what was recorded. The stack is
 * module state that outlives a test, so it is reset and launched again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const log: string[] = []
/**
 * Keyed by page name, so a second instance of the same page replaces the timers of the first.
 */
const timersOf: Record<string, ReturnType<typeof events.usePageTimers>> = {}

function fakePage(name: string) {
  return defineComponent({
    setup() {
      // Read during setup rather than at the top of the module, because `events` is filled by an
      // import that comes after this function.
      const { onLoad, onShow, onHide, onUnload, onReady } = events
      timersOf[name] = events.usePageTimers()
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onReady(() => log.push(`${name}:ready`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: `fake-${name}` }, name)
    },
  })
}

// Vitest hoists this call above the imports, but the factory runs when `./pages` is first loaded.
// The modules under test are therefore imported dynamically further down.
vi.mock('./pages', async () =>
  (await import('./page-table-double')).pageTableDouble(
    ['login', 'home:tab', 'mall:tab', 'x', 'y'],
    fakePage,
  ),
)

const events = await import('./events')
const stack = await import('./stack')
const App = (await import('../App.vue')).default

let app: VueWrapper
/**
 * The second flush covers promises started by the render that `nextTick` waits for.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}
/**
 * Drops `ready`, which waits for a frame and may land on either side of the settle; tests that
 * care about it wait for it explicitly.
 */
async function run(op: () => void) {
  log.length = 0
  op()
  await settle()
  return [...log].filter((e) => !e.endsWith(':ready'))
}

beforeEach(async () => {
  // Frames become timers, so `ready` does not depend on real drawing.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 0))
  // Forgets pages left by the previous test without firing events; the launch then has nothing to
  // unload.
  stack.resetStack()
  app = mount(App, { attachTo: document.body })
  stack.launch()
  await settle()
})
afterEach(() => app.unmount())

describe('page stack', () => {
  it('launch opens the entry page with load, show, then ready', async () => {
    await vi.waitFor(() => expect(log).toEqual(['login:load', 'login:show', 'login:ready']))
    expect(stack.stackRoutes()).toEqual(['login'])
  })

  it('runs the five operations with the events each page gets', async () => {
    // The login page is not a tab, so switching to one closes it instead of hiding it.
    expect(await run(() => stack.switchTab('home'))).toEqual(['login:unload', 'home:load', 'home:show'])
    expect(await run(() => stack.navigateTo('x?id=1'))).toEqual(['home:hide', 'x:load{"id":"1"}', 'x:show'])
    // A second instance of the same route: the one below keeps its state and gets no event but hide.
    expect(await run(() => stack.navigateTo('/x?id=2'))).toEqual(['x:hide', 'x:load{"id":"2"}', 'x:show'])
    expect(stack.stackRoutes()).toEqual(['home', 'x', 'x'])
    expect(await run(() => stack.redirectTo('y'))).toEqual(['x:unload', 'y:load', 'y:show'])
    expect(await run(() => stack.navigateBack())).toEqual(['y:unload', 'x:show'])
    // The replaced second instance is gone from the DOM; the one left is the first, opened with id
    // 1.
    expect(app.findAll('.fake-x')).toHaveLength(1)
    // Switch tab closes the pages above, top down; the tab page is created at its first show.
    stack.navigateTo('y')
    await settle()
    // Home gets no hide here: it was hidden when `x` opened, and `switchTab` hides the bottom page
    // only if it is also the current one.
    expect(await run(() => stack.switchTab('mall'))).toEqual([
      'y:unload',
      'x:unload',
      'mall:load',
      'mall:show',
    ])
    expect(await run(() => stack.switchTab('home'))).toEqual(['mall:hide', 'home:show'])
    // Home is already the whole stack, so the call returns before touching anything.
    expect(await run(() => stack.switchTab('home'))).toEqual([])
    // Tab pages stay alive until a relaunch.
    expect(app.findAll('.fake-mall')).toHaveLength(1)
    // Tabs are closed in reverse order of creation, and the hidden mall gets its unload too.
    expect(await run(() => stack.reLaunch('login'))).toEqual([
      'mall:unload',
      'home:unload',
      'login:load',
      'login:show',
    ])
    expect(app.findAll('.fake-mall')).toHaveLength(0)
  })

  it('a delayed step away moves on only from its own page on screen; its first part runs anyway', async () => {
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
    stack.navigateTo('x')
    await settle()
    const first = vi.fn()
    // By the time the 10 ms pass, `y` covers `x`: the callback still runs, but the stack must not
    // move.
    timersOf.x!.back(10, first)
    stack.navigateTo('y')
    await settle()
    await wait(30)
    expect(first).toHaveBeenCalledTimes(1)
    expect(stack.stackRoutes()).toEqual(['login', 'x', 'y'])

    const go = vi.fn()
    timersOf.x!.onScreen(10, go)
    await wait(30)
    expect(go).not.toHaveBeenCalled()
    stack.navigateBack()
    await settle()
    // With `x` back on top, the same call does go back.
    timersOf.x!.back(10)
    await wait(30)
    await settle()
    expect(stack.stackRoutes()).toEqual(['login'])
  })

  it('does nothing on back at the bottom', async () => {
    expect(await run(() => stack.navigateBack())).toEqual([])
    expect(stack.stackRoutes()).toEqual(['login'])
  })

  it('replace from a tab page closes every tab page', async () => {
    stack.switchTab('home')
    await settle()
    stack.switchTab('mall')
    await settle()
    // Replacing a tab page goes through the same full closing as a relaunch, so the hidden home is
    // unloaded along with mall.
    expect(await run(() => stack.redirectTo('login'))).toEqual([
      'mall:unload',
      'home:unload',
      'login:load',
      'login:show',
    ])
    expect(stack.stackRoutes()).toEqual(['login'])
    expect(app.findAll('.fake-home')).toHaveLength(0)
  })

  it('several relaunches in a row build one fresh page', async () => {
    // Each call closes the page the previous one created before it could mount, so just the last
    // instance is left to render.
    stack.reLaunch('login')
    stack.reLaunch('login')
    stack.reLaunch('login')
    await settle()
    expect(app.findAll('.fake-login')).toHaveLength(1)
    expect(stack.stackRoutes()).toEqual(['login'])
  })

  it('a page closed before its view arrived never gets load', async () => {
    expect(
      await run(() => {
        // Both calls run before `x` mounts. It is closed while not yet loaded, so it gets no
        // unload either, whereas the loaded login page is hidden and shown as usual.
        stack.navigateTo('x')
        stack.navigateBack()
      }),
    ).toEqual(['login:hide', 'login:show'])
  })

  it('shows only the top page and names the document after it', async () => {
    stack.navigateTo('x')
    await settle()
    const hosts = app.findAll('.page-host')
    // Hosts come in the order the pages were opened, login first, and the covered one stays
    // mounted.
    expect(hosts.map((h) => h.isVisible())).toEqual([false, true])
    expect(document.title).toBe('x')
  })
})

describe('tab pages built ahead', () => {
  const hostOf = (route: string) => app.find(`.page-host[data-route="${route}"]`)

  it('are mounted hidden with no event, and their first opening gives load and show only', async () => {
    stack.switchTab('home')
    await settle()
    // The built page joins the live tabs but not the stack, so it is mounted while the current
    // page stays home.
    expect(await run(() => stack.buildAhead('mall'))).toEqual([])
    expect(app.findAll('.fake-mall')).toHaveLength(1)
    expect(hostOf('mall').isVisible()).toBe(false)
    expect(stack.stackRoutes()).toEqual(['home'])

    log.length = 0
    // Called outside `run` on purpose: the log is compared before any await, so load and show must
    // fire synchronously.
    stack.switchTab('mall')
    expect(log).toEqual(['home:hide', 'mall:load', 'mall:show']) // at the tap itself
    // Ready follows the first drawing: a frame and a turn later, however busy the machine.
    await vi.waitFor(() =>
      expect(log.filter((e) => e.startsWith('mall'))).toEqual(['mall:load', 'mall:show', 'mall:ready']),
    )
    expect(document.title).toBe('mall')
    expect(hostOf('mall').isVisible()).toBe(true)
    // From then on it is a tab like any other.
    expect(await run(() => stack.switchTab('home'))).toEqual(['mall:hide', 'home:show'])
    expect(await run(() => stack.switchTab('mall'))).toEqual(['home:hide', 'mall:show'])
  })

  it('a tab opened before its built page has mounted gets load and show once it has', async () => {
    stack.switchTab('home')
    await settle()
    expect(
      await run(() => {
        // Opening clears the ahead mark before the component exists, so load and show have to come
        // from its mounting, and once only.
        stack.buildAhead('mall')
        stack.switchTab('mall')
      }),
    ).toEqual(['home:hide', 'mall:load', 'mall:show'])
    expect(app.findAll('.fake-mall')).toHaveLength(1)
  })

  it('builds only tab pages not alive yet', async () => {
    stack.switchTab('home')
    await settle()
    // Home is already alive and `x` is not a tab, so neither is built.
    expect([stack.buildAhead('home'), stack.buildAhead('x')]).toEqual([undefined, undefined])
    expect(stack.buildAhead('mall')).toBeDefined()
    // The instance from the line above counts as alive at once, before it has mounted.
    expect(stack.buildAhead('mall')).toBeUndefined()
    await settle()
    expect(app.findAll('.fake-mall')).toHaveLength(1)
  })

  it('a relaunch drops them without an event, and the next launch builds anew', async () => {
    stack.switchTab('home')
    await settle()
    const launch = stack.launchCount()
    stack.buildAhead('mall')
    await settle()
    // Mall is missing from the list because it never received load, and closing fires unload only
    // on loaded pages.
    expect(await run(() => stack.reLaunch('login'))).toEqual(['home:unload', 'login:load', 'login:show'])
    expect(app.findAll('.fake-mall')).toHaveLength(0)
    expect(stack.launchCount()).not.toBe(launch)
    // The dropped instance is not reused: mall goes through load again as a new page.
    expect(await run(() => stack.switchTab('mall'))).toEqual(['login:unload', 'mall:load', 'mall:show'])
  })
})
