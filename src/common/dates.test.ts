import { afterEach, describe, expect, it, vi } from 'vitest'

/** A fresh run of the app whose launch takes the start time at `local`. */
async function startAt(local: string) {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(local))
  vi.resetModules()
  const dates = await import('./dates')
  dates.takeStartTime()
  return dates
}

afterEach(() => vi.useRealTimers())

describe('date helpers', () => {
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

  it('count from the launch, even when first asked after midnight', async () => {
    const d = await startAt('2020-03-31T23:58:00+08:00')
    vi.setSystemTime(new Date('2020-04-01T00:03:00+08:00'))
    expect([d.dateNow(), d.startdate(), d.date180()]).toEqual(['2020-03-31', '2020-03-01', '2019-10-03'])
    // A second take changes nothing.
    d.takeStartTime()
    expect(d.dateNow()).toBe('2020-03-31')
  })
})
