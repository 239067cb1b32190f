import type { ChartConfiguration, TooltipItem } from 'chart.js'
import type { CommissionTrendPoint } from '@/api/dashboard'

/** The chart's input: one label per point and exactly one named series. */
export interface ChartInput {
  categories: string[]
  series: [{ name: string; data: (number | null)[] }]
}

export const SERIES_COLORS = ['#3874F5', '#f04864', '#8543e0', '#90ed7d'] as const
const GRID_COLOR = '#CCCCCC'
const DASH = 8
const FONT_SIZE = 11
/** Touch moves closer together than this are dropped (1000 / 60, whole part). */
export const MOVE_INTERVAL_MS = Math.floor(1000 / 60)

/** Placeholder labels: the area holds the blank canvas until the first reply is drawn. */
export function placeholderInput(name: string): ChartInput {
  return {
    categories: ['1', '2', '3', '4', '5', '6'],
    series: [{ name, data: [0, 0, 0, 0, 0, 0] }],
  }
}

/** A day label: the date text from the month on; a text without a leading year stays whole. */
export function pointLabel(createTime: unknown): string {
  if (typeof createTime !== 'string')
    return createTime === undefined || createTime === null ? '' : String(createTime)
  return /^\d{4}-/.test(createTime) ? createTime.slice(5) : createTime
}

function pointValue(value: unknown): number | null {
  if (value === '' || value === null || value === undefined) return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The input from a reply's day list, in list order; a missing list gives an empty input. */
export function chartInput(
  days: readonly CommissionTrendPoint[] | null | undefined,
  name: string,
): ChartInput {
  const list = Array.isArray(days) ? days.filter((d) => d && typeof d === 'object') : []
  return {
    categories: list.map((d) => pointLabel(d.createTime)),
    series: [{ name, data: list.map((d) => pointValue(d.orderTotal)) }],
  }
}

/** One tooltip entry: label, blank, series name, ":" and the value, no unit. */
export function tooltipText(label: string, name: string, value: unknown): string {
  return `${label} ${name}:${value === null || value === undefined ? '' : String(value)}`
}

/** The fixed look of the trend chart. Chart.js handles no event itself: the page's touch handlers drive it. */
export function chartConfig(input: ChartInput): ChartConfiguration<'line', (number | null)[], string> {
  const axis = {
    grid: { color: GRID_COLOR },
    border: { dash: [DASH, DASH], color: GRID_COLOR },
    ticks: { font: { size: FONT_SIZE } },
  }
  return {
    type: 'line',
    data: {
      labels: [...input.categories],
      datasets: input.series.map((s, i) => ({
        label: s.name,
        data: [...s.data],
        borderColor: SERIES_COLORS[i % SERIES_COLORS.length],
        backgroundColor: SERIES_COLORS[i % SERIES_COLORS.length],
        tension: 0,
        pointRadius: 3,
        borderWidth: 2,
      })),
    },
    options: {
      responsive: false,
      maintainAspectRatio: false,
      devicePixelRatio: 1,
      animation: { duration: 1000 },
      events: [],
      layout: { padding: { top: 15, right: 15, bottom: 0, left: 15 } },
      scales: { x: axis, y: axis },
      plugins: {
        legend: {
          display: true,
          labels: { padding: 5, boxHeight: FONT_SIZE, font: { size: FONT_SIZE, lineHeight: 1 } },
        },
        tooltip: {
          mode: 'index',
          intersect: false,
          callbacks: {
            title: () => [],
            label: (item: TooltipItem<'line'>) => tooltipText(item.label, item.dataset.label ?? '', item.raw),
          },
        },
      },
    },
  }
}

/** Touch-move throttle: a move is handled only when the interval has passed since the last handled touch. */
export class MoveThrottle {
  private last = Number.NEGATIVE_INFINITY

  constructor(private readonly interval = MOVE_INTERVAL_MS) {}

  start(time: number): void {
    this.last = time
  }

  allow(time: number): boolean {
    if (time - this.last < this.interval) return false
    this.last = time
    return true
  }
}
