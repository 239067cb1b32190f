/*
 * Checks two ways of numbering requests so that late replies cannot overwrite newer ones: one
 * honours the newest request alone, the other any reply not older than the last one taken.
 */
import { describe, expect, it } from 'vitest'
import { latest, newestTaken } from './latest'

describe('latest wins', () => {
  it('only the newest request counts, and drop makes every one so far stale', () => {
    const calls = latest()
    const first = calls.next()
    const second = calls.next()
    expect([calls.isLatest(first), calls.isLatest(second)]).toEqual([false, true])
    // drop moves the counter from 2 to 3, so ticket 2 is stale and the following next() gives 4.
    calls.drop()
    expect(calls.isLatest(second)).toBe(false)
    expect(calls.isLatest(calls.next())).toBe(true)
  })
})

describe('newest taken wins', () => {
  it.each<[string, number[], boolean[]]>([
    ['in order', [1, 2, 3], [true, true, true]],
    ['the newest first: the older ones are dropped', [3, 1, 2], [true, false, false]],
    // The newer request failed (its reply never comes): the older one still fills the page.
    ['an older one after a newer that never came', [1, 3], [true, true]],
    ['crossed in the middle', [2, 1, 3], [true, false, true]],
  ])('replies %s', (_name, arrivals, taken) => {
    const reads = newestTaken()
    const tickets = [reads.next(), reads.next(), reads.next()]
    // For arrivals 3, 1, 2, taking ticket 3 records it, and 1 and 2 are then refused as smaller.
    expect(arrivals.map((n) => reads.take(tickets[n - 1]!))).toEqual(taken)
  })
})
