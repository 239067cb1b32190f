/*
 * Checks the team page's two pure helpers without mounting anything: the tabs picked from the
 * viewer's grade, and the join time turned into display text.
 */
import { describe, expect, it } from 'vitest'
import { getLocalTime, tabsFor } from './team'

describe('tabs by the viewer grade', () => {
  // Grade 2 is tried as text and as a number because both must pick the leader's three tabs; an
  // empty or undefined grade falls back to two.
  it.each([
    ['2', ['直邀', '合伙人', '一级团长']],
    [2, ['直邀', '合伙人', '一级团长']],
    ['3', ['直邀', '间邀']],
    ['1', ['直邀', '间邀']],
    ['0', ['直邀', '间邀']],
    ['', ['直邀', '间邀']],
    [undefined, ['直邀', '间邀']],
  ])('type %j', (type, titles) => {
    expect(tabsFor(type).map((t) => t.title)).toEqual(titles)
  })

  it('sends each tab with its own call and type', () => {
    expect(tabsFor('2').map((t) => [t.call, t.type])).toEqual([
      ['teamDirect', 0],
      ['teamSecond', 1],
      ['teamSecond', 2],
    ])
    expect(tabsFor('0')[1]).toMatchObject({ call: 'teamDirect', type: 1 })
  })
})

describe('join time', () => {
  // Dates are built from local parts, so the expected text holds in the runner's own time zone. 30
  // February rolls over to 1 March, fails the month check and comes back unchanged, with its
  // single blank.
  it.each([
    [new Date(2020, 2, 5, 8, 7, 9).getTime(), '2020-03-05  08:07:09'],
    [String(new Date(2020, 2, 5, 8, 7, 9).getTime()), '2020-03-05  08:07:09'],
    ['2020-03-05 08:07:09', '2020-03-05  08:07:09'],
    ['2021-12-31 23:59:59', '2021-12-31  23:59:59'],
    ['2020-3-5 8:7:9', '2020-03-05  08:07:09'],
    ['2020-02-30 10:00:00', '2020-02-30 10:00:00'],
    ['昨天', '昨天'],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (value, shown) => {
    expect(getLocalTime(value)).toBe(shown)
  })
})
