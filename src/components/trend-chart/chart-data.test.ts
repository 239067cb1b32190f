/*
 * Checks the calculations behind the trend chart on plain values, without building a uPlot chart
 * or a real canvas. A reply's day list goes through `chartInput`, and the result feeds the options
 * and data meant for uPlot. Canvas and time are passed in, so a small stub and plain numbers stand
 * in for them.
 */
import { describe, expect, it } from 'vitest'
import {
  chartData,
  chartInput,
  chartOptions,
  easeOut,
  LEGEND_PX,
  MoveThrottle,
  pointLabel,
  tooltipText,
  valueRange,
} from './chart-data'

describe('chart input from a reply', () => {
  // The list runs over a year's end, so sorting by label would wrongly put `01-01` first. The text
  // `'3.5'` becomes a number, and 0 stays a value rather than a gap.
  it('labels each day from the month on and keeps list order', () => {
    const input = chartInput(
      [
        { createTime: '2019-12-30', orderTotal: 12 },
        { createTime: '2019-12-31', orderTotal: '3.5' },
        { createTime: '2020-01-01', orderTotal: 0 },
      ],
      '成交量',
    )
    expect(input).toEqual({
      categories: ['12-30', '12-31', '01-01'],
      series: [{ name: '成交量', data: [12, 3.5, 0] }],
    })
  })

  // The series is there even without days, so code that reads `series[0]` needs no check of its
  // own.
  it.each([[undefined], [null], [[]]])('a day list of %j gives an empty input', (days) => {
    expect(chartInput(days as never, '交易金额')).toEqual({
      categories: [],
      series: [{ name: '交易金额', data: [] }],
    })
  })

  // Labels need not be unique, since points are placed by index and not by label.
  it('the same day of two years gets the same label; odd dates stay whole', () => {
    expect(chartInput([{ createTime: '2019-03-05' }, { createTime: '2020-03-05' }], 'x').categories).toEqual([
      '03-05',
      '03-05',
    ])
    // Only a leading four-digit year and its dash are cut, so a time of day stays. A missing date
    // gives an empty label, not the word "undefined".
    expect([
      pointLabel('2020-03-05 10:00:00'),
      pointLabel('03-05'),
      pointLabel(''),
      pointLabel(undefined),
    ]).toEqual(['03-05 10:00:00', '03-05', '', ''])
  })

  // `'x'` turns into NaN and the second day has no total; both become null, since a 0 would draw a
  // point that the reply never gave.
  it('a value that is no number leaves a gap', () => {
    expect(
      chartInput([{ createTime: '2020-01-01', orderTotal: 'x' }, { createTime: '2020-01-02' }], 'x').series[0]
        .data,
    ).toEqual([null, null])
  })
})

describe('tooltip', () => {
  it('writes label, blank, series name, colon and value, with no unit', () => {
    expect(tooltipText('03-05', '成交量', 128.5)).toBe('03-05 成交量:128.5')
  })
})

describe('chart set-up', () => {
  // The blank total in the middle is a gap: `Number('')` would be 0, so blanks are sorted out
  // before the conversion.
  const input = chartInput(
    [
      { createTime: '2020-03-05', orderTotal: 3 },
      { createTime: '2020-03-06', orderTotal: '' },
      { createTime: '2020-03-07', orderTotal: 37 },
    ],
    '成交量',
  )

  it('draws one line with point markers in the first series colour, on dashed grey grids', () => {
    const options = chartOptions(input, 375, 250)
    // uPlot keeps the first series for the x values, so the line stands at index 1.
    expect(options.series[1]).toMatchObject({
      label: '成交量',
      stroke: '#3874F5',
      points: { show: true, fill: '#3874F5' },
    })
    // The legend row stands between the top margin of 15 and the plot.
    expect(options).toMatchObject({ width: 375, height: 250, padding: [15 + LEGEND_PX, 15, 0, 15] })
    for (const axis of options.axes!)
      expect(axis).toMatchObject({ font: '11px sans-serif', grid: { stroke: '#CCCCCC', dash: [8, 8] } })
    // Pointers are the page's: the chart's own cursor and selection stay off.
    expect([options.cursor!.show, options.select!.show]).toEqual([false, false])
  })

  it('draws the legend on the canvas: a box in the series colour and the name, centred above the plot', () => {
    const calls: string[] = []
    // Only what the legend calls is stubbed. Text is 10 wide per character whatever the font, so
    // the name measures 30 even at ratio 2.
    const ctx = {
      canvas: { width: 400 },
      save() {},
      restore() {},
      measureText: (text: string) => ({ width: text.length * 10 }),
      fillRect: (x: number, y: number, w: number, h: number) => calls.push(`box ${x},${y} ${w}×${h}`),
      fillText: (text: string, x: number, y: number) => calls.push(`text ${text} ${x},${y}`),
    } as unknown as CanvasRenderingContext2D
    // The hook is called by hand with just the `ctx` it reads. The canvas width already counts
    // device pixels, so the ratio of 2 scales the box, spacing and row but not the 400. The box's
    // top is 51 − 11 = 40, and the text starts at 169 + 22 + 10 = 201.
    const draw = chartOptions(input, 400, 250, 2).hooks!.draw as ((u: unknown) => void)[]
    draw.forEach((hook) => hook({ ctx }))
    // Box 22 + spacing 10 + text 30 = 62 px, centred in 400; middle of the row at (15 + 10.5) × 2.
    expect(calls).toEqual(['box 169,40 22×22', 'text 成交量 201,51'])
  })

  it('labels the x axis by day and places one point per label; a gap stays a gap', () => {
    const options = chartOptions(input, 375, 250)
    const values = options.axes![0]!.values as (u: unknown, splits: number[]) => string[]
    expect(values(undefined, [0, 1, 2])).toEqual(['03-05', '03-06', '03-07'])
    expect(chartData(input)).toEqual([
      [0, 1, 2],
      [3, null, 37],
    ])
  })

  // The step is a quarter of the span, rounded up to 1, 2, 5 or 10 times a power of ten. For 0 to
  // 37 that is 9.25, so 10, and the top becomes 40. For −12 to 5 it is 4.25, so 5, giving −15 to
  // 5. All zeros would span nothing, so the top is first raised to 1.
  it.each([
    ['values between 0 and 37', [3, null, 37], [0, 40]],
    ['all zero', [0, 0], [0, 1]],
    ['a negative value', [-12, 5], [-15, 5]],
    ['a single large value', [1234.5], [0, 1500]],
  ])('shows a round range for %s', (_case, data, range) => {
    expect(valueRange(data)).toEqual(range)
  })

  // Halfway, 1 − 0.5⁴ is 0.9375; times past the end are held at 1.
  it('grows easing out over one second', () => {
    expect([0, 500, 1000, 2000].map((t) => Number(easeOut(t).toFixed(4)))).toEqual([0, 0.9375, 1, 1])
  })
})

describe('touch-move throttle', () => {
  // A dropped move does not restart the wait: 1016 passes because it is 16 ms after the start,
  // though only 1 ms after the dropped 1015. It then counts as the last handled one, so 1031 is
  // too early and 1032 passes.
  it('drops moves within 16 ms of the touch start or of the last handled move', () => {
    const throttle = new MoveThrottle()
    throttle.start(1000)
    expect([1010, 1015, 1016, 1020, 1031, 1032].map((t) => throttle.allow(t))).toEqual([
      false,
      false,
      true,
      false,
      false,
      true,
    ])
  })
})
