import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { chartInput } from './chart-data'

// The drawing itself is uPlot's; what is ours is when a chart is built, grown, dropped and asked
// for a tooltip.
const charts: { options: { width: number; height: number }; data: unknown[][]; destroyed: boolean }[] = []
vi.mock('uplot', () => {
  class UPlot {
    record: (typeof charts)[number]
    scales = { y: { min: 0, max: 10 } }
    over = { getBoundingClientRect: () => ({ left: 0, top: 0 }) }
    constructor(options: (typeof charts)[number]['options'], data: unknown[][]) {
      this.record = { options, data: [data[1]!], destroyed: false }
      charts.push(this.record)
    }
    pending: unknown[] | undefined
    setData(data: unknown[][]) {
      this.pending = data[1]
    }
    redraw() {
      if (this.pending) this.record.data.push(this.pending)
      this.pending = undefined
    }
    destroy() {
      this.record.destroyed = true
    }
    /** Points stand 10 px apart. */
    posToIdx(left: number) {
      return Math.round(left / 10)
    }
    valToPos(value: number) {
      return value * 10
    }
  }
  return { default: UPlot }
})
vi.mock('uplot/dist/uPlot.min.css', () => ({}))
// The library can be held back, or made to fail once, to see what the chart does meanwhile.
const gate = vi.hoisted(() => ({ hold: undefined as Promise<void> | undefined }))
vi.mock('./load-chart', async (importOriginal) => {
  const real = await importOriginal<typeof import('./load-chart')>()
  return {
    ...real,
    loadChartLibrary: async () => {
      await gate.hold
      return real.loadChartLibrary()
    },
  }
})
const { default: TrendChart } = await import('./trend-chart.vue')
const { deferred, mountPage } = await import('@/framework/testing')

beforeEach(() => {
  charts.length = 0
})

const points = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    createTime: `2020-03-${String(i + 1).padStart(2, '0')}`,
    orderTotal: i,
  }))

function mountChart() {
  const wrapper = mount(TrendChart, { props: { widthUnits: 750, heightUnits: 500, seriesName: '成交量' } })
  const showLineA = (input: ReturnType<typeof chartInput>) =>
    (wrapper.vm as unknown as { showLineA: (i: unknown) => Promise<void> }).showLineA(input)
  return { wrapper, showLineA }
}

const touch = (type: string, clientX: number, timeStamp: number) => {
  const event = new Event(type) as TouchEvent
  Object.defineProperty(event, 'changedTouches', { value: [{ clientX, clientY: 10 }] })
  Object.defineProperty(event, 'touches', { value: [] })
  Object.defineProperty(event, 'timeStamp', { value: timeStamp })
  return event
}

const drawnValues = (i: number) => charts[i]!.data[0]

describe('trend chart', () => {
  it('holds a blank canvas before the first reply and builds no chart', () => {
    const { wrapper } = mountChart()
    expect(wrapper.find('canvas').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(charts).toHaveLength(0)
  })

  it('draws a new chart on every reply, drops the old one, and shows the note for an empty list', async () => {
    const { wrapper, showLineA } = mountChart()
    await showLineA(chartInput(points(3), '成交量'))
    expect(charts).toHaveLength(1)
    // The blank canvas gives way to the chart.
    await flushPromises()
    expect(wrapper.find('canvas.trend-canvas').exists()).toBe(false)
    await showLineA(chartInput(points(1), '成交量'))
    expect(charts.map((c) => c.destroyed)).toEqual([true, false])

    await showLineA(chartInput([], '成交量'))
    await flushPromises()
    expect(wrapper.find('.trend-plot').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无数据')
    expect(charts[1]!.destroyed).toBe(true)

    // The chart comes back for the next list with points, over a blank canvas until it is drawn.
    const next = showLineA(chartInput(points(2), '成交量'))
    await flushPromises()
    expect(wrapper.find('canvas.trend-canvas').exists()).toBe(true)
    await next
    expect(charts).toHaveLength(3)
    expect(drawnValues(2)).toEqual([0, 1])
  })

  it('grows from the bottom of its range to its values, and a hidden page jumps to the end', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 50))
    try {
      const shown = mountPage(TrendChart, {
        props: { widthUnits: 750, heightUnits: 500, seriesName: '成交量' },
      })
      const vm = shown.wrapper.vm as unknown as { showLineA: (i: unknown) => Promise<void> }
      const drawing = vm.showLineA(chartInput(points(3), '成交量'))
      await vi.advanceTimersByTimeAsync(50) // the chart is drawn after the next paint
      await drawing
      const record = charts[0]!
      await vi.advanceTimersByTimeAsync(300)
      const midway = record.data.at(-1) as number[]
      expect(record.data[1]).toEqual([0, 0, 0]) // the first frame stands at the bottom
      expect(midway[2]).toBeGreaterThan(0)
      expect(midway[2]).toBeLessThan(2)

      // Hidden while growing: it stops at once and draws its end state when idle.
      const frames = record.data.length
      await shown.hide()
      await vi.advanceTimersByTimeAsync(30)
      expect(record.data).toHaveLength(frames)
      await vi.advanceTimersByTimeAsync(50)
      expect(record.data.at(-1)).toEqual([0, 1, 2])
      expect(record.data).toHaveLength(frames + 1)

      // Shown again: nothing more to draw. A reply while hidden draws at once, without growing.
      await shown.show()
      await vi.advanceTimersByTimeAsync(2000)
      expect(record.data).toHaveLength(frames + 1)
      await shown.hide()
      const hidden = vm.showLineA(chartInput(points(2), '成交量'))
      await vi.advanceTimersByTimeAsync(50)
      await hidden
      await vi.advanceTimersByTimeAsync(2000)
      expect(charts[1]!.data).toEqual([[0, 1]])
    } finally {
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })

  it('a page hidden while its chart grows stays hidden after the idle drawing: a reply then draws without growing', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 50))
    try {
      const shown = mountPage(TrendChart, {
        props: { widthUnits: 750, heightUnits: 500, seriesName: '成交量' },
      })
      const vm = shown.wrapper.vm as unknown as { showLineA: (i: unknown) => Promise<void> }
      const first = vm.showLineA(chartInput(points(3), '成交量'))
      await vi.advanceTimersByTimeAsync(50)
      await first
      await vi.advanceTimersByTimeAsync(100)
      await shown.hide()
      await vi.advanceTimersByTimeAsync(100) // the idle drawing of the end state
      expect(charts[0]!.data.at(-1)).toEqual([0, 1, 2])

      const hidden = vm.showLineA(chartInput(points(2), '成交量'))
      await vi.advanceTimersByTimeAsync(50)
      await hidden
      await vi.advanceTimersByTimeAsync(2000)
      expect(charts[1]!.data).toEqual([[0, 1]])
    } finally {
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })

  it('shows a tooltip on a move only once 16 ms have passed, and always at touch end', async () => {
    const { wrapper, showLineA } = mountChart()
    await showLineA(chartInput(points(3), '成交量'))
    await flushPromises()
    const plot = wrapper.find('.trend-plot').element
    const tip = () => (wrapper.find('.trend-tip').exists() ? wrapper.find('.trend-tip').text() : undefined)
    plot.dispatchEvent(touch('touchstart', 5, 100))
    plot.dispatchEvent(touch('touchmove', 11, 110))
    await flushPromises()
    expect(tip()).toBeUndefined()
    plot.dispatchEvent(touch('touchmove', 11, 117))
    await flushPromises()
    expect(tip()).toBe('03-02 成交量:1')
    plot.dispatchEvent(touch('touchend', 19, 118))
    await flushPromises()
    expect(tip()).toBe('03-03 成交量:2')
    // A touch beside the points shows nothing new.
    plot.dispatchEvent(touch('touchend', 95, 200))
    await flushPromises()
    expect(tip()).toBe('03-03 成交量:2')
  })

  it('keeps its blank canvas until the library is in, then draws the newest input', async () => {
    const library = deferred<void>()
    gate.hold = library.promise
    try {
      const { wrapper, showLineA } = mountChart()
      const drawings = [
        showLineA(chartInput(points(3), '成交量')),
        showLineA(chartInput(points(5), '成交量')),
      ]
      await flushPromises()
      expect([wrapper.find('canvas').exists(), charts.length]).toEqual([true, 0])
      library.resolve()
      await Promise.all(drawings)
      expect(charts).toHaveLength(1)
      expect(drawnValues(0)).toHaveLength(5)
    } finally {
      gate.hold = undefined
    }
  })

  it('a library that fails to arrive leaves the blank canvas; the next reply tries again', async () => {
    // Held from before the mount: the chart's own fetch on mount fails too.
    gate.hold = Promise.reject(new Error('offline'))
    gate.hold.catch(() => undefined)
    try {
      const { wrapper, showLineA } = mountChart()
      await showLineA(chartInput(points(3), '成交量'))
      expect([wrapper.find('canvas').exists(), charts.length]).toEqual([true, 0])
      gate.hold = undefined
      await showLineA(chartInput(points(3), '成交量'))
      expect(charts).toHaveLength(1)
    } finally {
      gate.hold = undefined
    }
  })

  it('a newer input wins over a drawing still waiting for its canvas', async () => {
    const { showLineA } = mountChart()
    const first = showLineA(chartInput(points(3), '成交量'))
    const second = showLineA(chartInput(points(5), '成交量'))
    await Promise.all([first, second])
    expect(charts).toHaveLength(1)
    expect(drawnValues(0)).toHaveLength(5)
  })
})
