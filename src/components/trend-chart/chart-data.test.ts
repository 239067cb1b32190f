import { describe, expect, it } from 'vitest'
import type { TooltipItem } from 'chart.js'
import { chartConfig, chartInput, MoveThrottle, pointLabel, tooltipText } from './chart-data'

describe('chart input from a reply', () => {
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

  it.each([[undefined], [null], [[]]])('a day list of %j gives an empty input', (days) => {
    expect(chartInput(days as never, '交易金额')).toEqual({
      categories: [],
      series: [{ name: '交易金额', data: [] }],
    })
  })

  it('the same day of two years gets the same label; odd dates stay whole', () => {
    expect(chartInput([{ createTime: '2019-03-05' }, { createTime: '2020-03-05' }], 'x').categories).toEqual([
      '03-05',
      '03-05',
    ])
    expect([
      pointLabel('2020-03-05 10:00:00'),
      pointLabel('03-05'),
      pointLabel(''),
      pointLabel(undefined),
    ]).toEqual(['03-05 10:00:00', '03-05', '', ''])
  })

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

  it('is what the chart shows for a point, without a title line', () => {
    const config = chartConfig(chartInput([{ createTime: '2020-03-05', orderTotal: 1234.5 }], '交易金额'))
    const callbacks = config.options!.plugins!.tooltip!.callbacks!
    const item = {
      label: '03-05',
      raw: 1234.5,
      dataset: { label: '交易金额' },
    } as unknown as TooltipItem<'line'>
    expect((callbacks.label as (i: TooltipItem<'line'>) => string)(item)).toBe('03-05 交易金额:1234.5')
    expect((callbacks.title as () => unknown)()).toEqual([])
  })
})

describe('chart set-up', () => {
  it('draws one straight line in the first series colour, handling no event itself', () => {
    const config = chartConfig(chartInput([{ createTime: '2020-03-05', orderTotal: 1 }], '成交量'))
    const dataset = config.data.datasets[0]!
    expect(dataset).toMatchObject({ label: '成交量', borderColor: '#3874F5', tension: 0 })
    expect(config.options).toMatchObject({
      devicePixelRatio: 1,
      responsive: false,
      events: [],
      layout: { padding: { top: 15, right: 15, bottom: 0, left: 15 } },
      scales: {
        x: { grid: { color: '#CCCCCC' }, border: { dash: [8, 8] } },
        y: { border: { dash: [8, 8] } },
      },
    })
  })
})

describe('touch-move throttle', () => {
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
