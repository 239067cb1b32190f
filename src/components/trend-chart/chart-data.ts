import type { Options } from 'uplot'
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

/** Height of the legend row above the plot: line height 11 and spacing 5 above and below. */
export const LEGEND_PX = FONT_SIZE + 2 * 5
const TOP = 15
const FONT = `${FONT_SIZE}px sans-serif`
/** The length of the growing animation of a new chart. */
const ANIMATION_MS = 1000

/** Points are placed at 0, 1, 2, …: one per label. */
export function chartData(input: ChartInput): [number[], (number | null)[]] {
  return [input.categories.map((_, i) => i), [...input.series[0].data]]
}

/** The value range shown: the values' own, widened to round numbers (never empty). */
export function valueRange(values: readonly (number | null)[]): [number, number] {
  const shown = values.filter((v): v is number => v !== null)
  let low = Math.min(0, ...shown)
  let high = Math.max(0, ...shown)
  if (high === low) high = low + 1
  const step = niceStep((high - low) / 4)
  low = Math.floor(low / step) * step
  high = Math.ceil(high / step) * step
  return [low, high]
}

function niceStep(rough: number): number {
  const power = 10 ** Math.floor(Math.log10(rough))
  const unit = rough / power
  return (unit <= 1 ? 1 : unit <= 2 ? 2 : unit <= 5 ? 5 : 10) * power
}

/**
 * The legend, drawn on the canvas above the plot like the rest of the chart: one entry per series,
 * centred, a box in the series colour, spacing 5, the name.
 */
function drawLegend(u: { ctx: CanvasRenderingContext2D }, names: string[], ratio: number): void {
  const { ctx } = u
  const box = FONT_SIZE * ratio
  const gap = 5 * ratio
  ctx.save()
  ctx.font = `${FONT_SIZE * ratio}px sans-serif`
  ctx.textBaseline = 'middle'
  ctx.textAlign = 'left'
  const widths = names.map((name) => box + gap + ctx.measureText(name).width)
  let x = (ctx.canvas.width - widths.reduce((a, b) => a + b, 0) - gap * (names.length - 1)) / 2
  const middle = (TOP + LEGEND_PX / 2) * ratio
  names.forEach((name, i) => {
    const color = SERIES_COLORS[i % SERIES_COLORS.length]!
    ctx.fillStyle = color
    ctx.fillRect(x, middle - box / 2, box, box)
    ctx.fillStyle = '#666666'
    ctx.fillText(name, x + box + gap, middle)
    x += widths[i]! + gap
  })
  ctx.restore()
}

/**
 * The fixed look of the trend chart for uPlot, on a drawing of `width` × `height` px, the legend
 * row included; `ratio` is the screen's pixel ratio, in which uPlot draws. The chart handles no
 * pointer itself: the page's touch handlers drive the tooltip, and the legend's one entry does
 * nothing when touched (hiding it would leave an empty chart).
 */
export function chartOptions(input: ChartInput, width: number, height: number, ratio = 1): Options {
  const labels = input.categories
  const last = Math.max(0, labels.length - 1)
  const axis = {
    font: FONT,
    stroke: '#666666',
    grid: { stroke: GRID_COLOR, width: 1, dash: [DASH, DASH] },
    ticks: { show: false },
    gap: 4,
  }
  return {
    width,
    height,
    padding: [TOP + LEGEND_PX, 15, 0, 15],
    legend: { show: false },
    hooks: {
      draw: [
        (u) =>
          drawLegend(
            u,
            input.series.map((s) => s.name),
            ratio,
          ),
      ],
    },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      // One point alone stands in the middle; more span the width.
      x: { time: false, range: () => (last ? [0, last] : [-1, 1]) },
      y: { range: () => valueRange(input.series[0].data) },
    },
    axes: [
      {
        ...axis,
        size: 28,
        space: 40,
        incrs: [1, 2, 3, 5, 7, 10, 15, 30, 60, 90, 180, 365],
        values: (_u: unknown, splits: number[]) => splits.map((i) => labels[i] ?? ''),
      },
      { ...axis, size: 40 },
    ],
    series: [
      {},
      ...input.series.map((s, i) => {
        const color = SERIES_COLORS[i % SERIES_COLORS.length]!
        return {
          label: s.name,
          stroke: color,
          width: 2,
          points: { show: true, size: 6, fill: color, stroke: color },
        }
      }),
    ],
  }
}

/** Where the animation stands: eases out, as a growing line slows down to its place. */
export function easeOut(elapsed: number): number {
  const t = Math.min(1, Math.max(0, elapsed / ANIMATION_MS))
  return 1 - (1 - t) ** 4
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
