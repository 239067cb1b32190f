/*
 * Drives the dashboard through its `show` event while the API calls stay open, then settles them
 * by hand and checks the texts, the chart input, the stored user record and the navigation.
 * Holding the replies back lets a case look at the page before any data, or deliver replies late,
 * out of order or as failures. The call logs, `drawn`, the navigation mocks and localStorage are
 * shared by the cases and reset before each one. The clock is fixed as well, because the requested
 * range and its caption depend on the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { read, write } from '@/common/session'
import { callLog, mountPage } from '@/framework/testing'

/**
 * Calls are kept in order with their params and a reply that the test settles, so `calls[1]` can
 * be answered before `calls[0]`.
 */
const api = {
  userDetail: callLog<void, unknown>(),
  top: callLog<unknown, unknown>(),
  mid: callLog<unknown, unknown>(),
  commission: callLog<unknown, unknown>(),
}
// The mock factories are hoisted above `api`, so `api` is looked up inside the arrow functions, at
// call time, and not while the factory runs.
vi.mock('@/api/account', () => ({ userDetail: () => api.userDetail.fn() }))
vi.mock('@/api/dashboard', () => ({
  top: (p: unknown) => api.top.fn(p),
  mid: (p: unknown) => api.mid.fn(p),
  commission: (p: unknown) => api.commission.fn(p),
}))
/**
 * Unlike `api`, `nav` is spread while its factory runs, which can be before ordinary constants in
 * this module are set; `vi.hoisted` creates it early enough. The rest of the stack module stays
 * original.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/framework/stack', async (original) => ({ ...(await original<object>()), ...nav }))

const drawn: unknown[] = []
/**
 * Exposes the `showLineA` method and records its input, so a case can check both what was charted
 * and how many times, without any drawing.
 */
const TrendChart = defineComponent({
  setup(_props, { expose }) {
    expose({ showLineA: (input: unknown) => drawn.push(input) })
    return () => h('div', { class: 'chart-stub' })
  },
})
const stubs = { TrendChart, CommissionList: true }
/**
 * Imported dynamically so that the page loads after the constants above exist.
 */
const { default: Home } = await import('./home.vue')

/**
 * Without an argument the `obj` key is absent, not undefined, which gives the cases a successful
 * reply that carries no data.
 */
const ok = (obj?: unknown) => ({ code: 200, msg: '', ...(obj === undefined ? {} : { obj }) })
const shows = () => {
  // Mounted as not visible, so the first `show` is the one a case fires itself and index 0 in the
  // logs belongs to it.
  const page = mountPage(Home, { visible: false, global: { stubs } })
  return page
}

beforeEach(() => {
  localStorage.clear()
  // The arrays are emptied in place, which keeps the log objects that the mocks use.
  for (const log of Object.values(api)) log.calls.length = 0
  drawn.length = 0
  nav.navigateTo.mockClear()
  nav.redirectTo.mockClear()
  // Stored as a number, while the requests are expected to carry the text '1'.
  write('userId', 1)
  write('phone', '13800138000')
  // Only Date is faked. Timers stay real so that `flushPromises` can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The instant is fixed at UTC+8 but the expected texts are local times, so '9:7:3' holds only
  // when the tests run in that time zone.
  vi.setSystemTime(new Date('2020-03-05T09:07:03+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('dashboard', () => {
  it('asks for its four figures on every show, with the 30-day range as texts', async () => {
    const { fire, wrapper } = shows()
    await fire('show')
    expect(api.top.calls.map((c) => c.params)).toEqual([{ userId: '1' }])
    expect(api.mid.calls.map((c) => c.params)).toEqual([{ userId: '1' }])
    // Thirty days back from 5 March crosses the 29 days of February 2020 and lands on 4 February,
    // at the same time of day.
    expect(api.commission.calls.map((c) => c.params)).toEqual([
      { userId: '1', startTime: '2020-02-04 9:7:3', endTime: '2020-03-05 9:7:3' },
    ])
    expect(api.userDetail.calls).toHaveLength(1)
    // Before the replies: name 0, empty badge, every figure 0.
    expect(wrapper.find('.head-name').text()).toBe('0')
    expect(wrapper.find('.head-grade').text()).toBe('')
    expect(wrapper.findAll('.card .value').map((v) => v.text())).toEqual(['￥0', '￥0', '0', '0', '0', '0'])
    expect(wrapper.find('.range').text()).toBe('近30天(2020-02-04至2020-03-05)')

    api.userDetail.calls[0]!.reply.resolve(ok({ id: 1, grade: 3, name: '陈志远' }))
    // The replies mix value forms: the text '0' must show as ￥0 and the empty agentNum as 0.
    api.top.calls[0]!.reply.resolve(
      ok({
        name: '陈志远',
        grade: 3,
        monthCommission: 1288.56,
        totalCommission: '0',
        teamNum: 40,
        agentNum: '',
        merchantNum: 12,
        activate: 28,
      }),
    )
    api.mid.calls[0]!.reply.resolve(ok({ teamNum: 3, agentNum: 1, merchantNum: 2 }))
    api.commission.calls[0]!.reply.resolve(
      ok({
        dealNum: 120,
        totalMoney: 9876.5,
        commission: 31.6,
        commissionDayList: [{ createTime: '2020-03-05', orderTotal: 5 }],
      }),
    )
    await flushPromises()
    expect(wrapper.find('.head-name').text()).toBe('陈志远')
    expect(wrapper.find('.head-grade').text()).toBe('高级团长')
    expect(wrapper.findAll('.card .value').map((v) => v.text())).toEqual([
      '￥1288.56',
      '￥0',
      '40',
      '0',
      '12',
      '28',
    ])
    // The reply to `mid` has three figures; the fourth block has no value in it and must show 0.
    expect(wrapper.findAll('.month-block .value').map((v) => v.text())).toEqual(['3', '1', '2', '0'])
    expect(wrapper.findAll('.commission-block .value').map((v) => v.text())).toEqual([
      '120',
      '￥9876.5',
      '￥31.6',
    ])
    expect(drawn).toEqual([{ categories: ['03-05'], series: [{ name: '成交量', data: [5] }] }])
    expect(read('userDetailobj')).toEqual({ id: 1, grade: 3, name: '陈志远' })

    await fire('show')
    expect(api.commission.calls).toHaveLength(2)
    expect(api.userDetail.calls).toHaveLength(2)
  })

  it.each([
    [4, ''],
    [undefined, ''],
    ['2', '团长'],
    [0, '暂无等级'],
  ])('grade %j shows the badge %j', async (grade, text) => {
    // Only `top` is answered, so the badge must come from its grade. Grade 0 has a label of its
    // own and must not be treated like a missing grade, while the text '2' must work like the
    // number.
    const { fire, wrapper } = shows()
    await fire('show')
    api.top.calls[0]!.reply.resolve(ok({ grade }))
    await flushPromises()
    expect(wrapper.find('.head-grade').text()).toBe(text)
  })

  it('without a stored phone replaces itself with log-in and sends everything but top', async () => {
    write('phone', '')
    const { fire } = shows()
    await fire('show')
    expect(nav.redirectTo).toHaveBeenCalledWith('pages/login/login')
    // The other three requests still go out although the page is being replaced.
    expect(api.top.calls).toHaveLength(0)
    expect([api.userDetail.calls.length, api.mid.calls.length, api.commission.calls.length]).toEqual([
      1, 1, 1,
    ])
  })

  it('a reply to an earlier show never overwrites the newer one', async () => {
    const { fire, wrapper } = shows()
    await fire('show')
    // Moving the clock gives the second show a different range, so the caption tells which show's
    // reply is on screen.
    vi.setSystemTime(new Date('2020-03-06T10:00:00+08:00'))
    await fire('show')
    api.commission.calls[1]!.reply.resolve(ok({ dealNum: 2, commissionDayList: [] }))
    api.top.calls[1]!.reply.resolve(ok({ name: '新' }))
    api.userDetail.calls[1]!.reply.resolve(ok({ id: 1, name: '新' }))
    await flushPromises()
    // The older replies arrive last and must change nothing: not the figures, the name or the
    // stored record, and they must not draw the chart again.
    api.commission.calls[0]!.reply.resolve(ok({ dealNum: 1, commissionDayList: [] }))
    api.top.calls[0]!.reply.resolve(ok({ name: '旧' }))
    api.userDetail.calls[0]!.reply.resolve(ok({ id: 1, name: '旧' }))
    await flushPromises()
    expect(wrapper.find('.commission-block .value').text()).toBe('2')
    expect(wrapper.find('.range').text()).toBe('近30天(2020-02-05至2020-03-06)')
    expect(wrapper.find('.head-name').text()).toBe('新')
    expect(read('userDetailobj')).toEqual({ id: 1, name: '新' })
    // The single drawing comes from the newer reply, so an empty day list still reaches the chart,
    // unlike a reply without `obj`.
    expect(drawn).toHaveLength(1)
  })

  it('a commission reply without obj shows 0 and leaves the chart; a failed one keeps the figures', async () => {
    const { fire, wrapper } = shows()
    await fire('show')
    api.commission.calls[0]!.reply.resolve(
      ok({ dealNum: 7, commissionDayList: [{ createTime: '2020-03-01', orderTotal: 1 }] }),
    )
    await flushPromises()
    vi.setSystemTime(new Date('2020-03-06T10:00:00+08:00'))
    await fire('show')
    // The clock has moved on by now, yet the caption must stay with the first range because the
    // figures 7 and their dates belong together.
    api.commission.calls[1]!.reply.reject(new Error('error'))
    await flushPromises()
    // The caption names the range of the figures it stands over.
    expect(wrapper.find('.commission-block .value').text()).toBe('7')
    expect(wrapper.find('.range').text()).toBe('近30天(2020-02-04至2020-03-05)')
    await fire('show')
    api.commission.calls[2]!.reply.resolve(ok())
    await flushPromises()
    expect(wrapper.find('.commission-block .value').text()).toBe('0')
    // Still the drawing from the first reply; neither the failure nor the reply without data adds
    // one.
    expect(drawn).toHaveLength(1)
  })

  it('the team and merchant cards open the team list with grade and id, from the stored record before the first reply', async () => {
    // Written before the page is mounted, so the first click has a grade and id to use while
    // `userDetail` is still unanswered.
    write('userDetailobj', { id: 9, grade: 2 })
    const { fire, wrapper } = shows()
    await fire('show')
    await wrapper.find('.card-team').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/tabbar/user/mineTeam/mineTeam?type=2&id=9')
    api.userDetail.calls[0]!.reply.resolve(ok({ id: 1, grade: 3 }))
    await flushPromises()
    // The reply has replaced the stored record, so the link now carries grade 3 and id 1 instead
    // of 2 and 9.
    await wrapper.find('.card-shop').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/tabbar/user/mineTeam/mineTeam?type=3&id=1')
    // A reply without obj leaves the record as it was.
    await fire('show')
    api.userDetail.calls[1]!.reply.resolve(ok())
    await flushPromises()
    expect(read('userDetailobj')).toEqual({ id: 1, grade: 3 })
    await wrapper.find('.card-earn').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('pages/tabbar/user/brokerage/brokerage')
    // The two links share a class and are told apart by position: team data first, brokerage data
    // second.
    const more = wrapper.findAll('.more')
    await more[0]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('pages/tabbar/home/teamdata/teamdata')
    await more[1]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('pages/tabbar/home/brokeragedata/brokeragedata')
  })
})
