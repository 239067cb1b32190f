import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watchReachBottom, type ReachBottomWatch } from './reach-bottom'

// happy-dom lays nothing out: a row is 100 px high, every other box as high as its children, and
// the scroller is 600 px high. The resize observer reports when the test says the layout changed.
const ROW = 100
const SCREEN = 600

/**
 * A spinner `span` has neither the `row` class nor children, so it adds 0 px; adding or removing
 * one leaves the content's height alone.
 */
const heightOf = (el: Element): number =>
  el.classList.contains('row') ? ROW : Array.from(el.children).reduce((sum, c) => sum + heightOf(c), 0)

/**
 * Sums what stands above the element at each level up to `content`. With ten rows in the list, the
 * footer's top is 1000: the list before it counts 10 × 100, and the root has no sibling before it.
 */
function topOf(el: Element, content: HTMLElement): number {
  if (el === content || !el.parentElement) return 0
  let top = topOf(el.parentElement, content)
  for (let sibling = el.previousElementSibling; sibling; sibling = sibling.previousElementSibling)
    top += heightOf(sibling)
  return top
}

let observers: (() => void)[] = []
class FakeResizeObserver {
  constructor(private readonly callback: () => void) {}
  observe(): void {
    // The watch observes several elements through one observer; registering the callback once
    // means one delivery per render, however many elements are observed.
    if (!observers.includes(this.deliver)) observers.push(this.deliver)
  }
  unobserve(): void {}
  disconnect(): void {
    observers = observers.filter((o) => o !== this.deliver)
  }
  /**
   * An arrow function kept in a field has one identity per instance, which `includes` and the
   * filter in `disconnect` rely on.
   */
  private deliver = () => this.callback()
}

let frames: (() => void)[] = []

/** The browser's rendering step: mutation records first, then animation frames and resize observers. */
async function render(): Promise<void> {
  await Promise.resolve()
  const due = frames
  frames = []
  for (const frame of due) frame()
  for (const deliver of [...observers]) deliver()
}

function setUp() {
  const scroller = document.createElement('div')
  const content = document.createElement('div')
  const root = document.createElement('div')
  const list = document.createElement('div')
  const footer = document.createElement('div')
  root.append(list, footer)
  content.append(root)
  scroller.append(content)
  document.body.append(scroller)

  let top = 0
  const scrollHeight = () => Math.max(SCREEN, heightOf(root))
  // Like a browser, the scroll position never passes the end of shorter content.
  const clamp = () => (top = Math.max(0, Math.min(top, scrollHeight() - SCREEN)))
  Object.defineProperties(scroller, {
    clientHeight: { get: () => SCREEN },
    scrollHeight: { get: scrollHeight },
    scrollTop: { get: () => clamp(), set: (v: number) => (top = v) },
  })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const y = topOf(this, content) - top
    return {
      top: y,
      bottom: y + heightOf(this),
      left: 0,
      right: 0,
      width: 0,
      height: heightOf(this),
    } as DOMRect
  })

  const row = (key: string) => Object.assign(document.createElement('div'), { className: 'row', id: key })
  const rows = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => row(`r${from + i}`))
  const reached = vi.fn<() => boolean>(() => true)
  let watch: ReachBottomWatch | undefined
  return {
    scroller,
    list,
    footer,
    reached,
    rows,
    /** Starts watching; a resize observer reports once at its start, as a browser's does. */
    async start() {
      watch = watchReachBottom(scroller, content, reached)
      await render()
    },
    stop: () => watch?.stop(),
    measure: () => watch?.measure(),
    /** What the pager says when a page of the list came. */
    rearm: () => watch?.rearm(),
    async scrollTo(to: number | 'end') {
      top = to === 'end' ? scrollHeight() - SCREEN : to
      scroller.dispatchEvent(new Event('scroll'))
      await render()
    },
  }
}

describe('reach-bottom watch', () => {
  let view: ReturnType<typeof setUp>
  beforeEach(() => {
    observers = []
    frames = []
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => frames.push(frame))
    view = setUp()
  })
  afterEach(() => {
    view.stop()
    document.body.replaceChildren()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('reports a short first page, each page that grows the list at the bottom, and a new arrival', async () => {
    view.list.append(...view.rows(1, 3))
    await view.start()
    view.measure()
    expect(view.reached).toHaveBeenCalledTimes(1)
    view.list.append(...view.rows(4, 13))
    view.rearm()
    await render()
    expect(view.reached).toHaveBeenCalledTimes(1) // the list now runs past the screen
    await view.scrollTo('end')
    expect(view.reached).toHaveBeenCalledTimes(2)
    await view.scrollTo('end') // still there: nothing new
    expect(view.reached).toHaveBeenCalledTimes(2)
    await view.scrollTo(0)
    await view.scrollTo('end')
    expect(view.reached).toHaveBeenCalledTimes(3)
  })

  it('a page that came is looked at once it is drawn: a short list leads to its next page', async () => {
    view.list.append(...view.rows(1, 3))
    await view.start()
    expect(view.reached).toHaveBeenCalledTimes(1)
    // The reply is taken before its rows are drawn: the look waits for them.
    view.rearm()
    expect(view.reached).toHaveBeenCalledTimes(1)
    view.list.append(...view.rows(4, 5))
    await render()
    expect(view.reached).toHaveBeenCalledTimes(2)
    view.list.append(...view.rows(6, 12))
    view.rearm()
    await render()
    expect(view.reached).toHaveBeenCalledTimes(2)
  })

  it('a list reloaded shorter while the view stays at its end is reported once', async () => {
    // Three pages, each asked for by a jump to the end.
    view.list.append(...view.rows(1, 10))
    await view.start()
    for (const [from, to] of [
      [11, 20],
      [21, 21],
    ]) {
      await view.scrollTo('end')
      view.list.append(...view.rows(from!, to!))
      view.rearm()
      await render()
    }
    await view.scrollTo('end')
    expect(view.reached).toHaveBeenCalledTimes(3)

    // The first page again: the rows past it go, the view stays at the (new) end.
    for (const gone of Array.from(view.list.children).slice(10)) gone.remove()
    view.rearm()
    await render()
    expect(view.reached).toHaveBeenCalledTimes(4)
    await render()
    await view.scrollTo('end')
    expect(view.reached).toHaveBeenCalledTimes(4)
  })

  it('rows held already, shown again under a view at the bottom, ask for nothing', async () => {
    // A tab at its end, then another tab's rows, held from before, shorter and taller.
    view.list.append(...view.rows(1, 13))
    await view.start()
    await view.scrollTo('end')
    expect(view.reached).toHaveBeenCalledTimes(1)
    for (const [from, to] of [
      [1, 5],
      [1, 20],
      [1, 13],
    ]) {
      view.list.replaceChildren(...view.rows(from!, to!))
      await render()
      await render()
    }
    expect(view.reached).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['changes nothing', () => {}, () => {}],
    [
      'puts up a spinner in a footer of its own height',
      (v: ReturnType<typeof setUp>) => v.footer.append(document.createElement('span')),
      (v: ReturnType<typeof setUp>) => v.footer.replaceChildren(),
    ],
  ])(
    'a next page that fails and %s is not asked again until the next arrival',
    async (_, pending, failed) => {
      view.list.append(...view.rows(1, 10))
      await view.start()
      await view.scrollTo('end')
      expect(view.reached).toHaveBeenCalledTimes(1)
      // Neither variant changes the measured height of 1000, so the watch stays disarmed through
      // these renders although the view is still at the bottom.
      pending(view)
      await render()
      failed(view)
      await render()
      await render()
      expect(view.reached).toHaveBeenCalledTimes(1)
      await view.scrollTo(0)
      await view.scrollTo('end')
      expect(view.reached).toHaveBeenCalledTimes(2)
    },
  )

  it("another tab's list, coming in with its pending spinner, is asked for once when its first page fails", async () => {
    view.list.append(...view.rows(1, 10))
    await view.start()
    expect(view.reached).toHaveBeenCalledTimes(0)
    // The other tab: its rows are not there yet, its footer spins.
    view.list.replaceChildren()
    view.footer.append(document.createElement('span'))
    // The height falls from 1000 to 0, which counts as at the bottom. Removing the spinner later
    // leaves it at 0, so no second call follows.
    await render()
    expect(view.reached).toHaveBeenCalledTimes(1)
    view.footer.replaceChildren()
    await render()
    await render()
    expect(view.reached).toHaveBeenCalledTimes(1)
  })

  it('an arrival the page could not take is not counted: the next look reports it', async () => {
    view.list.append(...view.rows(1, 10))
    await view.start()
    view.reached.mockReturnValue(false)
    await view.scrollTo('end')
    // A refused call leaves the watch armed, so each look repeats it; the count is taken as it
    // comes rather than fixed.
    const refused = view.reached.mock.calls.length
    expect(refused).toBeGreaterThan(0)
    view.reached.mockReturnValue(true)
    // No height changed and nothing scrolled: the watch reports because the refusals left it
    // armed. Once accepted, the looks below stay silent.
    view.measure()
    expect(view.reached).toHaveBeenCalledTimes(refused + 1)
    view.measure()
    await render()
    expect(view.reached).toHaveBeenCalledTimes(refused + 1)
  })
})
