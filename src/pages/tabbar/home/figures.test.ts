/*
 * Pins the date texts of the dashboard helpers across year ends and a leap day, with the clock
 * frozen for each `getDay` case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dayPart, doHandleMonth, getDay } from './figures'

afterEach(() => vi.useRealTimers())

describe('getDay', () => {
  it.each([
    // Shown at 09:07:03 on 5 March 2020.
    ['2020-03-05T09:07:03+08:00', -30, '2020-02-04 9:7:3'],
    ['2020-03-05T09:07:03+08:00', 0, '2020-03-05 9:7:3'],
    // Across a year boundary, just after midnight.
    ['2020-01-10T00:05:09+08:00', -30, '2019-12-11 0:5:9'],
    ['2020-01-10T00:05:09+08:00', 0, '2020-01-10 0:5:9'],
    // Two-digit times stay as they are; leap day.
    ['2020-03-30T23:59:58+08:00', -30, '2020-02-29 23:59:58'],
    ['2020-12-31T10:10:10+08:00', 1, '2021-01-01 10:10:10'],
  ])('at %s, %i days', (now, n, expected) => {
    vi.useFakeTimers()
    // The instants carry +08:00 while `getDay` reads local time, so the expected texts hold only
    // where the tests run at UTC+8.
    vi.setSystemTime(new Date(now))
    expect(getDay(n)).toBe(expected)
  })

  it('pads a one-character month or day only', () => {
    expect([doHandleMonth(3), doHandleMonth('9'), doHandleMonth(12), doHandleMonth('31')]).toEqual([
      '03',
      '09',
      '12',
      '31',
    ])
    expect(dayPart('2020-02-04 9:7:3')).toBe('2020-02-04')
  })
})
