/*
 * Mounts the team list and the team member page over stubbed requests and checks the tabs, counts,
 * footer, paging and member box they show. A request made by a page stays open in the call log
 * until the test resolves or rejects it, so a test sets the exact moment a reply lands, even after
 * a tab switch. The usual course is to mount, answer a logged call by its index, flush, and then
 * read the page. The logs and navigation mocks are shared by both groups, so the indexes hold only
 * because the logs are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callLog, mountPage } from '@/framework/testing'

const api = { teamDirect: callLog<unknown, unknown>(), teamSecond: callLog<unknown, unknown>() }
// Vitest lifts this call above the imports, yet the arrows read `api` only when a page sends a
// request. By then the line above has run, because the pages are imported further down.
vi.mock('@/api/dashboard', () => ({
  teamDirect: (p: unknown) => api.teamDirect.fn(p),
  teamSecond: (p: unknown) => api.teamSecond.fn(p),
}))
/**
 * The stack factory spreads `nav` as soon as it runs, so the object must exist before ordinary
 * constants do; `vi.hoisted` sees to that.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/framework/stack', async (original) => ({ ...(await original<object>()), ...nav }))
const { default: MineTeam } = await import('./mineTeam.vue')
const { default: TeamDetail } = await import('./teamDetail/teamDetail.vue')

const ok = (obj?: unknown) => ({ code: 200, msg: '', ...(obj === undefined ? {} : { obj }) })
/**
 * `extra` is spread last, so it can override a default, even with undefined. The phone ends in the
 * last digit of the id: id 12 gives 13900000002.
 */
const member = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `成员${id}`,
  phone: `1390000000${id % 10}`,
  grade: 1,
  createTime: '2020-03-05 08:07:09',
  ...extra,
})
/**
 * Ids run on from `from`: members(6, 5) makes 6 to 10, which follows members(1, 5) without a gap
 * or a repeat.
 */
const members = (from: number, n: number) => Array.from({ length: n }, (_, i) => member(from + i))

// The arrays are emptied in place, so `calls[0]` is the first request of the current test.
beforeEach(() => {
  api.teamDirect.calls.length = 0
  api.teamSecond.calls.length = 0
  nav.navigateTo.mockClear()
})

async function open(query: Record<string, string>) {
  const page = mountPage(MineTeam, { query })
  await page.settle()
  const w = page.wrapper
  return {
    ...page,
    // The readers are functions because the page renders again after each reply; every call
    // queries the current elements.
    tabs: () => w.findAll('.team-tab').map((t) => t.text()),
    tap: async (title: string) => {
      await w
        .findAll('.team-tab')
        .find((t) => t.text() === title)!
        .trigger('click')
      await flushPromises()
    },
    names: () => w.findAll('.who-name').map((n) => n.text()),
    count: () => w.find('.team-count').text(),
    footer: () => w.find('.load-more').text(),
    bottom: () => page.fire('reachBottom'),
  }
}

describe('team list', () => {
  it('a team leader gets the level tabs, each asked with its call and type', async () => {
    const t = await open({ type: '2', id: '4' })
    expect(t.tabs()).toEqual(['直邀', '合伙人', '一级团长'])
    expect(api.teamDirect.calls[0]!.params).toEqual({ type: 0, userId: '4', pageNumber: 1, pageSize: 5 })
    await t.tap('一级团长')
    // Each call has a log of its own, so this is index 0 although the first tab has already sent a
    // request through `teamDirect`.
    expect(api.teamSecond.calls[0]!.params).toEqual({ type: 2, userId: '4', pageNumber: 1, pageSize: 5 })
    api.teamSecond.calls[0]!.reply.resolve(ok({ agentUserVOList: members(20, 5), totalElements: 5 }))
    await flushPromises()
    // A full page of a level tab says "more"; its bottom then finds every page there.
    expect([t.count(), t.footer()]).toEqual(['共5人', '上拉加载更多'])
    await t.bottom()
    expect([api.teamSecond.calls.length, t.footer()]).toEqual([1, '没有更多了'])
    // Level rows keep their join time as received.
    expect(t.wrapper.find('.who-joined').text()).toBe('2020-03-05 08:07:09加入')
  })

  it('pages through three pages by reaching the bottom, "loading" meanwhile', async () => {
    const t = await open({ type: '3', id: '1' })
    expect(t.tabs()).toEqual(['直邀', '间邀'])
    // Before the first reply the footer stands as it does over a list that has more.
    expect([t.count(), t.footer()]).toEqual(['共人', '上拉加载更多'])
    // 12 members at five a page make three pages of 5, 5 and 2 rows.
    api.teamDirect.calls[0]!.reply.resolve(ok({ list: members(1, 5), total: 12, agentTotal: 8 }))
    await flushPromises()
    expect([t.names().length, t.count(), t.footer()]).toEqual([5, '共12人', '上拉加载更多'])
    await t.bottom()
    expect(t.footer()).toBe('加载中...')
    expect(api.teamDirect.calls[1]!.params).toMatchObject({ type: 0, pageNumber: 2 })
    // A second bottom while page 2 is on its way asks nothing.
    await t.bottom()
    expect(api.teamDirect.calls).toHaveLength(2)
    api.teamDirect.calls[1]!.reply.resolve(ok({ list: members(6, 5), total: 12 }))
    await flushPromises()
    await t.bottom()
    api.teamDirect.calls[2]!.reply.resolve(ok({ list: members(11, 2), total: 12 }))
    await flushPromises()
    await t.bottom()
    expect(api.teamDirect.calls).toHaveLength(3)
    // Index 11 is the twelfth row, so member 12 standing there shows that the pages were appended
    // in order.
    expect([t.names().length, t.names()[11], t.footer()]).toEqual([12, '成员12（13900000002）', '没有更多了'])
    // The invitee tab reformats the time with two blanks between date and time, unlike the level
    // tab, which keeps the single one.
    expect(t.wrapper.find('.who-joined').text()).toBe('2020-03-05  08:07:09加入')
  })

  it('retries a failed further page at the next bottom and a failed first page at the next tap', async () => {
    const t = await open({ type: '0', id: '1' })
    api.teamDirect.calls[0]!.reply.resolve(ok({ list: members(1, 5), total: 7 }))
    await flushPromises()
    await t.bottom()
    api.teamDirect.calls[1]!.reply.reject(new Error('error'))
    await flushPromises()
    expect(t.footer()).toBe('上拉加载更多')
    await t.bottom()
    // The failed request did not move the page number on, so page 2 is asked for again and not
    // page 3.
    expect(api.teamDirect.calls[2]!.params).toMatchObject({ pageNumber: 2 })
    api.teamDirect.calls[2]!.reply.resolve(ok({ list: members(6, 2), total: 7 }))
    await flushPromises()
    // 5 + 2 rows: the failed attempt left neither a gap nor duplicates.
    expect(t.names()).toHaveLength(7)

    await t.tap('间邀')
    expect(t.footer()).toBe('上拉加载更多')
    api.teamDirect.calls[3]!.reply.reject(new Error('error'))
    await flushPromises()
    expect(t.footer()).toBe('上拉加载更多')
    await t.tap('直邀')
    await t.tap('间邀')
    // Type 0 stands for page 1, the failed page 2 and its retry; type 1 for the failed first page
    // and its retry. Going back to 直邀 in between added nothing, as that tab was already loaded.
    expect(api.teamDirect.calls.map((c) => (c.params as { type: number }).type)).toEqual([0, 0, 0, 1, 1])
    api.teamDirect.calls[4]!.reply.resolve(ok({ list: [], total: 0 }))
    await flushPromises()
    expect([t.count(), t.footer(), t.names()]).toEqual(['共0人', '没有更多了', []])
  })

  it('a reply belongs to the tab that asked; a tab once loaded is shown again without a request', async () => {
    const t = await open({ type: '1', id: '1' })
    await t.tap('间邀')
    // This answers the first tab while the second is on show, so the rows must be stored out of
    // sight.
    api.teamDirect.calls[0]!.reply.resolve(ok({ list: members(1, 5), total: 9 }))
    await flushPromises()
    expect([t.names(), t.count()]).toEqual([[], '共人'])
    api.teamDirect.calls[1]!.reply.resolve(ok({ list: members(50, 2), total: 2 }))
    await flushPromises()
    expect([t.names().length, t.count()]).toEqual([2, '共2人'])
    await t.tap('直邀')
    await t.tap('直邀')
    expect(api.teamDirect.calls).toHaveLength(2)
    expect([t.names().length, t.count()]).toEqual([5, '共9人'])
    // Paging on it goes on from its own page number.
    await t.bottom()
    // Nine members make two pages, and the two rows loaded on the other tab do not shift this
    // tab's page number.
    expect(api.teamDirect.calls[2]!.params).toMatchObject({ type: 0, pageNumber: 2 })
  })

  it("each tab keeps its own footer: another tab's end never shows on a tab with more pages", async () => {
    const t = await open({ type: '1', id: '1' })
    api.teamDirect.calls[0]!.reply.resolve(ok({ list: members(1, 3), total: 3 }))
    await flushPromises()
    await t.tap('间邀')
    api.teamDirect.calls[1]!.reply.resolve(ok({ list: members(10, 5), total: 9 }))
    await flushPromises()
    await t.tap('直邀')
    // Three members fit on one page, so this bottom sends nothing and only turns the footer to the
    // end text.
    await t.bottom()
    expect(t.footer()).toBe('没有更多了')
    await t.tap('间邀')
    expect(t.footer()).toBe('上拉加载更多')
    await t.tap('直邀')
    expect([t.footer(), api.teamDirect.calls.length]).toEqual(['没有更多了', 2])
  })

  it('without the viewer id nothing is asked, on any tab or bottom, and the footer says the end', async () => {
    const t = await open({ type: '2' })
    await t.bottom()
    await t.tap('合伙人')
    await t.bottom()
    // Type 2 brings in a level tab, which uses the other call, so both logs are added up.
    expect([t.count(), t.footer(), api.teamDirect.calls.length + api.teamSecond.calls.length]).toEqual([
      '共人',
      '没有更多了',
      0,
    ])
  })

  it('shows grade texts by grade, 0 for missing figures, and the detail box closed only by its cross', async () => {
    const t = await open({ type: '0', id: '1' })
    // The grades cover a number, a number sent as text, and 5, which has neither text nor class.
    // The fifth member also mixes empty, null, zero and absent figures.
    api.teamDirect.calls[0]!.reply.resolve(
      ok({
        list: [
          member(1, { grade: 0 }),
          member(2, { grade: '1' }),
          member(3, { grade: 2 }),
          member(4, { grade: 3 }),
          member(5, { grade: 5, yesterdayCommission: '', monthCommission: null, activate: 0 }),
        ],
        total: 5,
      }),
    )
    await flushPromises()
    const grades = t.wrapper
      .findAll('.who-grade')
      .map((g) => [g.text(), g.classes().filter((c) => c.startsWith('grade-'))])
    expect(grades).toEqual([
      ['暂无等级', []],
      ['合伙人', ['grade-partner']],
      ['团长', ['grade-leader']],
      ['高级团长', ['grade-leader']],
      ['', []],
    ])
    const last = t.wrapper.findAll('.team-card')[4]!
    expect(last.findAll('.value').map((v) => v.text())).toEqual(['￥0', '￥0', '0', '0'])

    await last.find('.card-look').trigger('click')
    // A function again, since the box leaves the page on closing and a stored wrapper would go
    // stale.
    const box = () => t.wrapper.find('.member-shade')
    expect(box().find('.box-head').text()).toBe('成员5 手机号：13900000005')
    expect(
      box()
        .findAll('.value')
        .map((v) => v.text()),
    ).toEqual(['￥0', '￥0', '￥0'])
    expect(
      box()
        .findAll('.box-line')
        .map((l) => l.text()),
    ).toEqual(['发展商户0个', '购买设备/激活设备0台/0台', '团队激活设备0台'])
    await box().trigger('click')
    expect(box().exists()).toBe(true)
    await box().find('.box-close').trigger('click')
    expect(box().exists()).toBe(false)
  })

  it('"直邀明细" opens the member page, only for a member with an id (inactive otherwise), on the 直邀 tab only', async () => {
    const t = await open({ type: '3', id: '1' })
    api.teamDirect.calls[0]!.reply.resolve(
      ok({
        list: [member(7), member(0, { id: undefined }), member(0, { id: 0 }), member(0, { id: '' })],
        total: 4,
      }),
    )
    await flushPromises()
    const links = t.wrapper.findAll('.detail-link')
    // Undefined means the attribute is absent, so only the first link is active.
    expect(links.map((l) => l.attributes('aria-disabled'))).toEqual([undefined, 'true', 'true', 'true'])
    // `aria-disabled` alone does not stop a click from reaching a handler, so the inactive links
    // are clicked too; the exact call list then proves that just one navigated.
    for (const link of links) await link.trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([
      ['/pages/tabbar/user/mineTeam/teamDetail/teamDetail?id=7&userid=1'],
    ])
    await t.tap('间邀')
    api.teamDirect.calls[1]!.reply.resolve(ok({ list: [member(8)], total: 1 }))
    await flushPromises()
    expect(t.wrapper.findAll('.detail-link')).toHaveLength(0)
  })
})

describe('team member page', () => {
  // Shadows the outer `open`: it mounts the member page and returns the plain page without the tab
  // helpers.
  async function open(query: Record<string, string>) {
    const page = mountPage(TeamDetail, { query })
    await page.settle()
    return page
  }

  it("lists the member's invitees five at a time, with both counts", async () => {
    const { wrapper, fire } = await open({ id: '7', userid: '1' })
    // `userId` is the viewer, taken from `userid` in the query, while `id` is the member whose
    // invitees are listed.
    expect(api.teamDirect.calls[0]!.params).toEqual({
      type: 0,
      userId: '1',
      id: '7',
      pageNumber: 1,
      pageSize: 5,
    })
    expect([wrapper.find('.detail-count').text(), wrapper.find('.load-more').text()]).toEqual([
      '共人，代理人',
      '上拉加载更多',
    ])
    api.teamDirect.calls[0]!.reply.resolve(ok({ list: members(1, 5), total: 7, agentTotal: 3 }))
    await flushPromises()
    expect([wrapper.find('.detail-count').text(), wrapper.find('.load-more').text()]).toEqual([
      '共7人，代理3人',
      '上拉加载更多',
    ])
    await fire('reachBottom')
    expect(wrapper.find('.load-more').text()).toBe('加载中...')
    api.teamDirect.calls[1]!.reply.resolve(ok({ list: members(6, 2), total: 7, agentTotal: 3 }))
    await flushPromises()
    await fire('reachBottom')
    // Seven members make two pages and both have arrived, so the last bottom sends no third
    // request.
    expect(api.teamDirect.calls).toHaveLength(2)
    expect([wrapper.findAll('.team-card').length, wrapper.find('.load-more').text()]).toEqual([
      7,
      '没有更多了',
    ])
    // The sample members carry no count fields, and missing counts read as 0 here and in the box
    // below.
    expect(wrapper.find('.agent-team').text()).toBe('代理/团队： 0/0')

    await wrapper.find('.card-look').trigger('click')
    expect(wrapper.findAll('.box-line').map((l) => l.text())).toEqual([
      '发展商户0个',
      '购买设备/激活设备0台/0台',
      '代理人数/直邀人数0人/0人',
      '代理人数/团队人数0人/0人',
      '团队激活设备0台',
    ])
  })

  it('exactly five invitees: the bottom then asks nothing', async () => {
    const { wrapper, fire } = await open({ id: '7', userid: '1' })
    // The boundary case: a full page reads as "more", but ceil(5 / 5) = 1 page is already there,
    // so the bottom ends the list without asking for an empty page 2.
    api.teamDirect.calls[0]!.reply.resolve(ok({ list: members(1, 5), total: 5, agentTotal: 0 }))
    await flushPromises()
    expect(wrapper.find('.load-more').text()).toBe('上拉加载更多')
    await fire('reachBottom')
    expect([api.teamDirect.calls.length, wrapper.find('.load-more').text()]).toEqual([1, '没有更多了'])
  })
})
