import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { chartInput } from './chart-data'

// The drawing itself is Chart.js's; what is ours is when a chart is built, dropped and asked for a tooltip.
const charts: { config: unknown; destroyed: boolean; tooltips: unknown[]; calls: string[] }[] = []
const chartInstances: unknown[] = []
const animating = new Set<unknown>()
vi.mock('chart.js', () => {
  class Chart {
    static register() {}
    record = {
      config: undefined as unknown,
      destroyed: false,
      tooltips: [] as unknown[],
      calls: [] as string[],
    }
    tooltip = { setActiveElements: (active: unknown) => this.record.tooltips.push(active) }
    constructor(_canvas: unknown, config: unknown) {
      this.record.config = config
      charts.push(this.record)
      chartInstances.push(this)
    }
    destroy() {
      this.record.destroyed = true
    }
    getElementsAtEventForMode() {
      return [{ datasetIndex: 0, index: 1, element: {} }]
    }
    setActiveElements() {}
    update(mode?: string) {
      this.record.calls.push(`update ${mode ?? ''}`.trim())
    }
    stop() {
      animating.delete(this)
      this.record.calls.push('stop')
    }
  }
  return {
    Chart,
    animator: { running: (chart: unknown) => animating.has(chart) },
    CategoryScale: {},
    Legend: {},
    LinearScale: {},
    LineController: {},
    LineElement: {},
    PointElement: {},
    Tooltip: {},
  }
})
const { default: TrendChart } = await import('./trend-chart.vue')
const { mountPage } = await import('@/framework/testing')

beforeEach(() => {
  charts.length = 0
  chartInstances.length = 0
  animating.clear()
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
    await showLineA(chartInput(points(1), '成交量'))
    expect(charts.map((c) => c.destroyed)).toEqual([true, false])

    await showLineA(chartInput([], '成交量'))
    await flushPromises()
    expect(wrapper.find('canvas').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无数据')
    expect(charts[1]!.destroyed).toBe(true)

    // The canvas comes back for the next list with points, and is drawn again.
    await showLineA(chartInput(points(2), '成交量'))
    expect(wrapper.find('canvas').exists()).toBe(true)
    expect(charts).toHaveLength(3)
    expect(charts[2]!.config).toMatchObject({ data: { labels: ['03-01', '03-02'] } })
  })

  it('shows a tooltip on a move only once 16 ms have passed, and always at touch end', async () => {
    const { wrapper, showLineA } = mountChart()
    await showLineA(chartInput(points(3), '成交量'))
    const canvas = wrapper.find('canvas').element
    canvas.dispatchEvent(touch('touchstart', 5, 100))
    canvas.dispatchEvent(touch('touchmove', 6, 110))
    expect(charts[0]!.tooltips).toHaveLength(0)
    canvas.dispatchEvent(touch('touchmove', 7, 117))
    expect(charts[0]!.tooltips).toHaveLength(1)
    canvas.dispatchEvent(touch('touchend', 7, 118))
    expect(charts[0]!.tooltips).toEqual([[{ datasetIndex: 0, index: 1 }], [{ datasetIndex: 0, index: 1 }]])
  })

  it('a newer input wins over a drawing still waiting for its canvas', async () => {
    const { showLineA } = mountChart()
    const first = showLineA(chartInput(points(3), '成交量'))
    const second = showLineA(chartInput(points(5), '成交量'))
    await Promise.all([first, second])
    expect(charts).toHaveLength(1)
    expect((charts[0]!.config as { data: { labels: string[] } }).data.labels).toHaveLength(5)
  })

  it('a page hidden mid-animation stops it and draws the end state later, or when shown again', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 50))
    try {
      const shown = mountPage(TrendChart, {
        props: { widthUnits: 750, heightUnits: 500, seriesName: '成交量' },
      })
      const vm = shown.wrapper.vm as unknown as { showLineA: (i: unknown) => Promise<void> }
      await vm.showLineA(chartInput(points(3), '成交量'))
      const record = charts[0]!
      // Not animating: hiding draws nothing.
      await shown.hide()
      await shown.show()
      expect(record.calls).toEqual([])

      // Hidden mid-animation, then left alone until idle: one end-state draw, after the tap.
      animating.add(findChart())
      await shown.hide()
      expect(record.calls).toEqual(['stop'])
      vi.advanceTimersByTime(60)
      expect(record.calls).toEqual(['stop', 'update none'])

      // Shown again before the phone was idle: the end state is drawn then, and only once.
      animating.add(findChart())
      await shown.hide()
      await shown.show()
      vi.advanceTimersByTime(60)
      expect(record.calls).toEqual(['stop', 'update none', 'stop', 'update none'])
    } finally {
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })
})

/** The chart instance the last drawing built. */
function findChart(): unknown {
  return chartInstances.at(-1)
}
