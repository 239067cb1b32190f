import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred } from './testing'
import type { PageWork } from './work'

// What a page does after a reply belongs to that page: it lands while the page is open, and what
// it shows or where it goes waits for the page to be on screen; nothing of a closed page acts.

const kit = vi.hoisted(() => ({
  dialogs: [] as { message: string; confirm: () => void }[],
  closeDialog: vi.fn(),
  loadings: [] as { message: string; closed: boolean }[],
}))
// Mock factories are moved above the imports, so they can only record into the hoisted `kit`. The
// promise stays pending until a test calls `confirm`; the `closeDialog` spy does not settle it.
vi.mock('vant/es/dialog', () => ({
  showDialog: (o: { message: string }) =>
    new Promise<void>((confirm) => kit.dialogs.push({ message: o.message, confirm })),
  closeDialog: kit.closeDialog,
}))
vi.mock('@/platform/modal-style', () => ({}))
vi.mock('vant/es/toast', () => ({
  allowMultipleToast: () => {},
  showToast: () => ({ close: () => {} }),
  showLoadingToast: (o: { message: string }) => {
    // The record stays in `kit.loadings` and `close` changes that same object, so a test sees
    // `closed` turn true on an entry it has already checked.
    const shown = { message: o.message, closed: false }
    kit.loadings.push(shown)
    return { close: () => (shown.closed = true) }
  },
}))

const reloads: string[] = []
/**
 * Keyed by page name and overwritten whenever a page of that name is set up: after a second
 * opening of `y`, `workOf.y` belongs to the newer instance. Closing a page does not remove its
 * entry.
 */
const workOf: Record<string, ReturnType<typeof work.usePageWork>> = {}
const timersOf: Record<string, ReturnType<typeof events.usePageTimers>> = {}
function fakePage(name: string) {
  return defineComponent({
    setup() {
      workOf[name] = work.usePageWork()
      timersOf[name] = events.usePageTimers()
      changes.onChanged('addresses', () => reloads.push(name))
      return () => h('div', name)
    },
  })
}

// This factory can run while the static imports load, since `./testing` reaches `./pages` through
// `./stack`. `fakePage` is a function declaration and can be passed that early; the maps it fills
// are touched only in `setup`. `home` and `mall` must be tabs for `switchTab`, `x` and `y`
// ordinary pages for `navigateTo`.
vi.mock('./pages', async () =>
  (await import('./page-table-double')).pageTableDouble(
    ['login', 'home:tab', 'mall:tab', 'x', 'y'],
    fakePage,
  ),
)

const events = await import('./events')
const changes = await import('@/common/changes')
const work = await import('./work')
const stack = await import('./stack')
const { closeTopOverlay } = await import('./overlay')
const { showModal } = await import('@/platform/modal')
const App = (await import('../App.vue')).default

let app: VueWrapper
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}
async function go(op: () => void) {
  op()
  await settle()
}

beforeEach(async () => {
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 0))
  while (closeTopOverlay());
  kit.dialogs.length = 0
  kit.loadings.length = 0
  kit.closeDialog.mockClear()
  reloads.length = 0
  // The stack is module state and outlives each test, so it is emptied before a new App is
  // mounted. Switching to `home` then replaces whatever page the launch opened, and `x` goes on
  // top: `['home', 'x']`.
  stack.resetStack()
  app = mount(App, { attachTo: document.body })
  stack.launch()
  await settle()
  await go(() => stack.switchTab('home'))
  await go(() => stack.navigateTo('x'))
})
afterEach(() => app.unmount())

describe('replies of a page', () => {
  it.each([
    ['read', (w: PageWork, call: Promise<string>) => w.read(() => call)],
    ['change', (w: PageWork, call: Promise<string>) => w.change(() => call)],
  ])('a %s lands while its page is open, hidden or not, and never after it closed', async (_, send) => {
    const landed: string[] = []
    const [open, hidden, closed] = [deferred<string>(), deferred<string>(), deferred<string>()]
    void send(workOf.x!, open.promise).then((r) => landed.push(r))
    void send(workOf.x!, hidden.promise).then((r) => landed.push(r))
    // The rejection handler is there to show that a failure is withheld too: were it passed on
    // after the page closed, 'failed' would be in the list.
    void send(workOf.x!, closed.promise).then(
      (r) => landed.push(r),
      () => landed.push('failed'),
    )
    open.resolve('open')
    await go(() => stack.navigateTo('y'))
    hidden.resolve('hidden')
    await settle()
    await go(() => stack.navigateBack())
    // The first back closes `y` and uncovers `x`; this one closes `x` itself, before its last
    // reply fails.
    await go(() => stack.navigateBack())
    closed.reject(new Error('error'))
    await settle()
    expect(landed).toEqual(['open', 'hidden'])
  })

  it('a change is told wherever the agent is; its page only sees it while open', async () => {
    const told: string[] = []
    const landed: string[] = []
    const reply = deferred<string>()
    void workOf
      .x!.change(
        () => reply.promise,
        (r) => told.push(r),
      )
      .then((r) => landed.push(r))
    await go(() => stack.navigateBack())
    reply.resolve('添加成功')
    await settle()
    expect(told).toEqual(['添加成功'])
    expect(landed).toEqual([])
  })

  it('of reads of one kind only the newest is taken; a newer one that fails takes nothing', async () => {
    const taken: string[] = []
    const reads = workOf.x!.latest()
    const [older, newer, newest] = [deferred<string>(), deferred<string>(), deferred<string>()]
    reads.read(
      () => older.promise,
      (r) => taken.push(r),
    )
    reads.read(
      () => newer.promise,
      (r) => taken.push(r),
    )
    // The older read is answered after the newer one, so arrival order alone would leave 'older'
    // as the last value taken.
    newer.resolve('newer')
    older.resolve('older')
    await settle()
    reads.read(
      () => newest.promise,
      (r) => taken.push(r),
    )
    newest.reject(new Error('error'))
    await settle()
    reads.read(
      () => Promise.resolve('dropped'),
      (r) => taken.push(r),
    )
    // The reply is already resolved, but its callbacks cannot run before this synchronous call, so
    // the drop comes first.
    reads.drop()
    await settle()
    expect(taken).toEqual(['newer'])
  })
})

describe('data a change touched', () => {
  it('is read again by the page on screen that lists it, not by hidden or closed ones', async () => {
    await go(() => stack.navigateTo('y'))
    changes.changed('addresses')
    expect(reloads).toEqual(['y'])
    await go(() => stack.navigateBack())
    // `x` was hidden during the first change and does not catch up on its return: the final list
    // holds it once, for this call. `home` listens too, but stays covered.
    changes.changed('addresses', 'cart')
    changes.changed('merchants')
    expect(reloads).toEqual(['y', 'x'])
  })
})

describe('steps of a page', () => {
  it('run at once on screen, wait while the page is hidden, and are dropped once it closed', async () => {
    const steps: string[] = []
    workOf.x!.step(() => steps.push('now'))
    expect(steps).toEqual(['now'])
    await go(() => stack.navigateTo('y'))
    workOf.x!.step(() => steps.push('when back'))
    workOf.y!.back()
    await settle()
    expect(steps).toEqual(['now', 'when back'])
    expect(stack.stackRoutes()).toEqual(['home', 'x'])
    // A step of a page that goes: the page it would have moved is left alone.
    await go(() => stack.navigateTo('y'))
    workOf.x!.redirect('y')
    workOf.x!.open('y')
    // `y` is closed first, then `x`, with no show event between them. So the two waiting moves of
    // `x` are dropped, not run in the moment it is uppermost.
    await go(() => stack.switchTab('mall'))
    expect(stack.stackRoutes()).toEqual(['mall'])
  })

  it("a tab's step waits while another tab is shown", async () => {
    const steps: string[] = []
    await go(() => stack.switchTab('mall'))
    workOf.home!.step(() => steps.push('home'))
    expect(steps).toEqual([])
    // A tab left for another stays alive, so this shows the same `home` instance again, and its
    // show event runs the waiting step.
    await go(() => stack.switchTab('home'))
    expect(steps).toEqual(['home'])
  })

  it('a delayed step tells at its time or when its page closes first, and moves only from its page', async () => {
    vi.useFakeTimers()
    try {
      const told: string[] = []
      timersOf.x!.back(1500, () => told.push('early'))
      await go(() => stack.navigateBack())
      expect(told).toEqual(['early'])
      // Goes past the 1500 ms delay: having told at the close, the step must not tell again at its
      // time.
      await vi.advanceTimersByTimeAsync(2000)
      expect(told).toEqual(['early'])
      expect(stack.stackRoutes()).toEqual(['home'])

      // Hidden when its time comes: it tells then, and moves once the page is back.
      await go(() => stack.navigateTo('x'))
      timersOf.x!.onScreen(
        1000,
        () => stack.redirectTo('y'),
        () => told.push('on time'),
      )
      await go(() => stack.navigateTo('y'))
      await vi.advanceTimersByTimeAsync(1000)
      expect(told).toEqual(['early', 'on time'])
      expect(stack.stackRoutes()).toEqual(['home', 'x', 'y'])
      // Closing `y` shows `x`, whose waiting step at once replaces it with a new `y`. That closes
      // `x` as well, yet 'on time' is not told a second time.
      await go(() => stack.navigateBack())
      expect(stack.stackRoutes()).toEqual(['home', 'y'])
      expect(told).toEqual(['early', 'on time'])
    } finally {
      // Restored even when an expectation fails, since later tests settle on real timers.
      vi.useRealTimers()
    }
  })
})

describe('what a page shows after a reply', () => {
  it('a dialog asked for while its page is hidden shows once the page is back', async () => {
    await go(() => stack.navigateTo('y'))
    const answer = workOf.x!.modal({ content: '删除提示' })
    await settle()
    expect(kit.dialogs).toEqual([])
    await go(() => stack.navigateBack())
    expect(kit.dialogs.map((d) => d.message)).toEqual(['删除提示'])
    kit.dialogs[0]!.confirm()
    expect(await answer).toBe(true)
  })

  it('a dialog or indicator of a page closed while hidden never shows', async () => {
    await go(() => stack.navigateTo('y'))
    const answer = workOf.x!.modal({ content: '删除提示' })
    workOf.x!.loading('保存成功')
    // Closes both `y` and `x`. The dialog never opened, yet its promise must still answer false,
    // or code awaiting it would hang.
    await go(() => stack.switchTab('home'))
    expect(await answer).toBe(false)
    expect(kit.dialogs).toEqual([])
    expect(kit.loadings).toEqual([])
  })

  it('an indicator asked for while hidden shows when back, and closes with its page', async () => {
    await go(() => stack.navigateTo('y'))
    workOf.x!.loading('保存成功')
    expect(kit.loadings).toEqual([])
    await go(() => stack.navigateBack())
    expect(kit.loadings).toEqual([{ message: '保存成功', closed: false }])
    await go(() => stack.navigateBack())
    expect(kit.loadings).toEqual([{ message: '保存成功', closed: true }])
  })
})

describe("the app's own dialog", () => {
  it('outlives the page it shows over and closes only when answered, or at a relaunch', async () => {
    const offer = showModal({ content: '有新版本可用' }, 'app')
    await settle()
    // This closes `x`, the page the offer was shown over. The offer is owned by 'app', so closing
    // that page leaves it open.
    await go(() => stack.switchTab('mall'))
    expect(kit.closeDialog).not.toHaveBeenCalled()
    // A page's dialog waits for the offer to be answered rather than taking its place.
    const pageDialog = workOf.mall!.modal({ content: '是否退出登录？' })
    await settle()
    expect(kit.dialogs.map((d) => d.message)).toEqual(['有新版本可用'])
    kit.dialogs[0]!.confirm()
    expect(await offer).toBe(true)
    await settle()
    expect(kit.dialogs.map((d) => d.message)).toEqual(['有新版本可用', '是否退出登录？'])
    kit.dialogs[1]!.confirm()
    expect(await pageDialog).toBe(true)

    const again = showModal({ content: '有新版本可用' }, 'app')
    await settle()
    // Nobody confirms this dialog, so the mock's promise stays pending; the false answer comes
    // from the relaunch closing what the app owns.
    await go(() => stack.reLaunch('login'))
    expect(await again).toBe(false)
  })
})
