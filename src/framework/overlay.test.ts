/*
 * Checks that overlays and other closers end with the page that owns them, and that the system
 * back reaches only the overlays still open. The real stack and overlay modules run over a
 * five-route page table. Closers write their names into an array, so each test reads what closed
 * and in what order. The stack and the list of open overlays are module state shared by the tests,
 * so both are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { pageKey } from './events'

vi.mock('./pages', async () =>
  (await import('./page-table-double')).pageTableDouble(['login', 'home:tab', 'mall:tab', 'x', 'y']),
)

const stack = await import('./stack')
const { closeTopOverlay, registerOverlay, useBackCloses } = await import('./overlay')

beforeEach(() => {
  // The empty body is enough: each call removes one overlay, until false says none is left.
  while (closeTopOverlay());
  stack.resetStack()
  stack.launch()
})

/** Opens a dialog on the page on top and one more thing of that page that the back does not close. */
function openOnTop(name: string, closed: string[]) {
  registerOverlay(() => closed.push(`${name} dialog`), stack.top())
  stack.closeWithPage(() => closed.push(`${name} indicator`), stack.top()!)
}

describe('what a page opens closes with it', () => {
  it.each([
    ['back', () => stack.navigateBack(), ['y dialog', 'y indicator']],
    ['replace', () => stack.redirectTo('x'), ['y dialog', 'y indicator']],
    ['switch tab', () => stack.switchTab('mall'), ['y dialog', 'y indicator', 'x dialog', 'x indicator']],
    [
      'relaunch',
      () => stack.reLaunch('login'),
      ['y dialog', 'y indicator', 'x dialog', 'x indicator', 'home dialog', 'home indicator'],
    ],
  ])('%s closes what the closed pages opened, and only that', (_, operation, expected) => {
    const closed: string[] = []
    stack.switchTab('home')
    openOnTop('home', closed)
    stack.navigateTo('x')
    openOnTop('x', closed)
    stack.navigateTo('y')
    openOnTop('y', closed)
    operation()
    // Sorted on both sides, so the order in which a page's closers run is left open.
    expect([...closed].sort()).toEqual([...expected].sort())
    // The system back no longer reaches what was closed; the rest it closes newest first.
    const before = closed.length
    while (closeTopOverlay());
    // Listed newest page first. After "back" only y's entries have closed, so the loop must add "x
    // dialog", then "home dialog", and no indicator.
    const survivors = ['y', 'x', 'home'].map((p) => `${p} dialog`).filter((d) => !expected.includes(d))
    expect(closed.slice(before)).toEqual(survivors)
  })

  it('a release keeps a later close of the page from acting; a closed page closes what comes at once', () => {
    const closed: string[] = []
    stack.navigateTo('x')
    const release = stack.closeWithPage(() => closed.push('released'), stack.top()!)
    release()
    const unregister = registerOverlay(() => closed.push('unregistered'), stack.top())
    unregister()
    const page = stack.top()!
    stack.navigateBack()
    expect(closed).toEqual([])
    expect(closeTopOverlay()).toBe(false)
    // The page closed above, so this closer has no later closing to wait for and must run during
    // the call.
    stack.closeWithPage(() => closed.push('late'), page)
    expect(closed).toEqual(['late'])
  })

  it("a popup's shown flag belongs to the page it is drawn on, whichever page is on top", async () => {
    stack.navigateTo('x')
    const page = stack.top()!
    const shown = ref(false)
    const popup = {
      setup() {
        useBackCloses(shown)
        return () => h('div')
      },
    }
    const wrapper = mount(popup, { global: { provide: { [pageKey as symbol]: page } } })
    stack.navigateTo('y')
    shown.value = true
    // The watcher registers the overlay on the next flush; without this wait, the back would come
    // before registration.
    await nextTick()
    stack.navigateBack()
    // Only y closed; the popup was provided x as its page, so it goes with the second back.
    expect(shown.value).toBe(true)
    stack.navigateBack()
    expect(shown.value).toBe(false)
    wrapper.unmount()
  })
})
