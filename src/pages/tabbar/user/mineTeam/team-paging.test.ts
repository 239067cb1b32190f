/*
 * Exercises the paging rules as plain functions, with no page mounted. A Paging record is changed
 * in place: nextPage names the page to ask, begin marks it pending, and arrived or failed settles
 * it, so the tests call them in that order. Tab choice and the join time format are covered beside
 * it.
 */
import { describe, expect, it } from 'vitest'
import { arrived, begin, failed, getLocalTime, newPaging, nextPage, pageTotal, tabsFor } from './team-paging'

/**
 * Ids restart at 1 for each page, as these tests look at row counts and not at who the members
 * are.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))

describe('tabs by the viewer grade', () => {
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
    // Type 1 is also sent for 合伙人, so the type alone does not identify a tab; the call has to
    // match too.
    expect(tabsFor('0')[1]).toMatchObject({ call: 'teamDirect', type: 1 })
  })
})

describe('paging', () => {
  // In the third row, 12 members make 3 pages, so page 2 is asked. In the last row an empty total
  // counts as 0 pages, so nothing more is asked although five rows came.
  it.each([
    // rule, rows of page 1, total, footer after page 1, page asked at the bottom, footer then
    ['rows', 3, 3, 'more', undefined, 'noMore'],
    ['rows', 0, 0, 'noMore', undefined, 'noMore'],
    ['rows', 5, 12, 'more', 2, 'loading'],
    ['full', 5, 5, 'more', undefined, 'noMore'],
    ['full', 4, 4, 'noMore', undefined, 'noMore'],
    ['full', 5, 6, 'more', 2, 'loading'],
    ['rows', 5, '', 'more', undefined, 'noMore'],
  ] as const)('%s: %i rows of %j', (rule, n, total, after, asked, footer) => {
    const p = newPaging()
    begin(p, 1)
    arrived(p, 1, rows(n), total, rule)
    expect(p.status).toBe(after)
    const page = nextPage(p)
    expect(page).toBe(asked)
    // Begun only when a page was named; otherwise nextPage has already set the footer to "noMore".
    if (page) begin(p, page)
    expect(p.status).toBe(footer)
  })

  it('a total of 12 makes three pages, appended in order', () => {
    const p = newPaging()
    const asked: (number | undefined)[] = []
    begin(p, 1)
    arrived(p, 1, rows(5), 12, 'rows')
    for (let i = 0; i < 3; i++) {
      const page = nextPage(p)
      asked.push(page)
      // Leaves before begin, which would put the finished list back to loading.
      if (!page) break
      begin(p, page)
      arrived(p, page, rows(page === 3 ? 2 : 5), 12, 'rows')
    }
    expect(asked).toEqual([2, 3, undefined])
    expect([p.rows.length, p.status, pageTotal(12)]).toEqual([12, 'noMore', 3])
  })

  it('asks a failed further page again at the next bottom, never skipping it', () => {
    const p = newPaging()
    begin(p, 1)
    arrived(p, 1, rows(5), 12, 'rows')
    begin(p, nextPage(p)!)
    failed(p, 2)
    // page stays 1 and loaded stays true, so the next bottom works out 1 + 1 = 2 again.
    expect([p.page, p.status, p.loaded]).toEqual([1, 'more', true])
    expect(nextPage(p)).toBe(2)
  })

  it('asks a failed first page again, and nothing while a request is pending', () => {
    const p = newPaging()
    begin(p, 1)
    // The pending check comes first, so not even page 1 is repeated while it is on its way.
    expect(nextPage(p)).toBeUndefined()
    failed(p, 1)
    // Clearing loaded is what makes page 1 due again; the total is still the empty string of a new
    // record.
    expect([p.loaded, p.total, p.rows]).toEqual([false, '', []])
    expect(nextPage(p)).toBe(1)
  })
})

describe('join time', () => {
  // Epoch values are built from local date parts, so the expected texts hold in any time zone. 30
  // February would roll over to 1 March; the month no longer matches, so the text comes back
  // unchanged with its single blank.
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
