/*
 * Checks the day and time texts of the dates module under a faked clock. The start-time cases go
 * through `startAt`, which loads a fresh module and takes the start time at once; the clock then
 * moves on to show that the day stays. The `getDay` cases follow the clock of the call instead.
 * The expected texts are those of a UTC+8 local zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** A fresh run of the app whose launch takes the start time at `local`. */
async function startAt(local: string) {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(local))
  // `startTime` lives in the module and keeps its first value; without a reset a case would see
  // the start of the one before.
  vi.resetModules()
  const dates = await import('./dates')
  dates.takeStartTime()
  return dates
}

afterEach(() => vi.useRealTimers())

describe('date helpers', () => {
  // From 1 March 2020, 30 days back crosses the 29 days of February and gives 31 January.
  it.each([
    ['2020-03-31T10:00:00+08:00', '2020-03-31', '2020-03-01', '2019-10-03'],
    ['2020-03-01T10:00:00+08:00', '2020-03-01', '2020-01-31', '2019-09-03'],
    ['2020-01-05T10:00:00+08:00', '2020-01-05', '2019-12-06', '2019-07-09'],
    // Just after local midnight: the local day counts, not the UTC one.
    ['2020-01-05T00:30:00+08:00', '2020-01-05', '2019-12-06', '2019-07-09'],
  ])('start %s', async (start, today, back30, back180) => {
    const d = await startAt(start)
    expect([d.dateNow(), d.startdate(), d.date180()]).toEqual([today, back30, back180])
  })

  it('keep the start day across midnight', async () => {
    const d = await startAt('2020-03-31T23:30:00+08:00')
    expect(d.dateNow()).toBe('2020-03-31')
    vi.setSystemTime(new Date('2020-04-01T00:30:00+08:00'))
    expect(d.dateNow()).toBe('2020-03-31')
    expect(d.startdate()).toBe('2020-03-01')
  })

  // Were the time first taken at the question, 00:03, `dateNow` would give 2020-04-01.
  it('count from the launch, even when first asked after midnight', async () => {
    const d = await startAt('2020-03-31T23:58:00+08:00')
    vi.setSystemTime(new Date('2020-04-01T00:03:00+08:00'))
    expect([d.dateNow(), d.startdate(), d.date180()]).toEqual(['2020-03-31', '2020-03-01', '2019-10-03'])
    // A second take changes nothing.
    d.takeStartTime()
    expect(d.dateNow()).toBe('2020-03-31')
  })
})

describe('date texts', () => {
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
  ])('getDay at %s, %i days', async (now, n, expected) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(now))
    // No module reset here: `getDay` reads the clock at each call and leaves the start time alone.
    const { getDay } = await import('./dates')
    expect(getDay(n)).toBe(expected)
  })

  it('pads below 10 only; the day part is the text before the blank', async () => {
    const { dayPart, twoDigits } = await import('./dates')
    expect([0, 3, 9, 10, 12, 31].map(twoDigits)).toEqual(['00', '03', '09', '10', '12', '31'])
    expect(dayPart('2020-02-04 9:7:3')).toBe('2020-02-04')
  })
})
