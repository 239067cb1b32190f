/* eslint-disable vue/one-component-per-file -- two stand-ins for the pages' child components */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { write } from '@/common/session'
import { callLog, mountPage } from '@/framework/testing'

const api = { commission: callLog<unknown, unknown>(), midDetail: callLog<unknown, unknown>() }
vi.mock('@/api/dashboard', () => ({
  commission: (p: unknown) => api.commission.fn(p),
  midDetail: (p: unknown) => api.midDetail.fn(p),
}))
vi.mock('@/common/dates', async (original) => ({
  ...(await original<typeof import('@/common/dates')>()),
  dateNow: () => '2020-03-05',
  startdate: () => '2020-02-04',
  date180: () => '2019-09-07',
}))

const drawn: unknown[] = []
const TrendChart = defineComponent({
  setup(_props, { expose }) {
    expose({ showLineA: (input: unknown) => drawn.push(input) })
    return () => h('div')
  },
})
const opened: unknown[] = []
const WheelPicker = defineComponent({
  name: 'WheelPicker',
  props: { mode: String, startYear: Number, endYear: Number, defaultValue: Array, themeColor: String },
  emits: ['confirm'],
  setup(props, { expose }) {
    expose({ show: () => opened.push({ ...props }) })
    return () => h('div')
  },
})
const stubs = { TrendChart, WheelPicker, CommissionList: true }
const { default: BrokerageData } = await import('./brokeragedata/brokeragedata.vue')
const { default: TeamData } = await import('./teamdata/teamdata.vue')

const ok = (obj?: unknown) => ({ code: 200, msg: '', ...(obj === undefined ? {} : { obj }) })
const pick = (result: string) => {
  const [from, to] = result.split('至')
  return { result, from, to }
}

beforeEach(() => {
  localStorage.clear()
  api.commission.calls.length = 0
  api.midDetail.calls.length = 0
  drawn.length = 0
  opened.length = 0
  write('userId', 1)
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2020-03-05T09:07:03+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('commission statistics', () => {
  async function open() {
    const page = mountPage(BrokerageData, { global: { stubs } })
    await page.settle()
    const head = () => page.wrapper.find('.range-text').text()
    const figures = () => page.wrapper.findAll('.value').map((v) => v.text())
    const confirm = async (result: string) => {
      await page.wrapper.find('.range-open').trigger('click')
      page.wrapper.findComponent(WheelPicker).vm.$emit('confirm', pick(result))
      await flushPromises()
    }
    return { ...page, head, figures, confirm }
  }

  it('loads the last 30 days with times of day; a pick sends the picker dates, and the head follows the figures', async () => {
    const { head, figures, confirm } = await open()
    expect(api.commission.calls[0]!.params).toEqual({
      userId: '1',
      startTime: '2020-02-04 9:7:3',
      endTime: '2020-03-05 9:7:3',
    })
    expect(head()).toBe('2020-02-04至2020-03-05')
    expect(figures()).toEqual(['0', '￥0', '￥0'])
    api.commission.calls[0]!.reply.resolve(
      ok({
        dealNum: 5,
        totalMoney: 88.8,
        commission: 0.28,
        commissionDayList: [{ createTime: '2020-03-01', orderTotal: 88.8 }],
      }),
    )
    await flushPromises()
    expect(figures()).toEqual(['5', '￥88.8', '￥0.28'])
    expect(drawn).toEqual([{ categories: ['03-01'], series: [{ name: '交易金额', data: [88.8] }] }])

    // An end before the start is sent as picked.
    await confirm('2019-12-31至2019-03-28')
    expect(opened[0]).toMatchObject({
      mode: 'range',
      startYear: 2017,
      endYear: 2030,
      defaultValue: ['2019-12-31', '2019-03-28'],
      themeColor: '#f00',
    })
    expect(api.commission.calls[1]!.params).toEqual({
      userId: '1',
      startTime: '2019-12-31',
      endTime: '2019-03-28',
    })
    // Head and figures change together, when the reply arrives.
    expect(head()).toBe('2020-02-04至2020-03-05')
    api.commission.calls[1]!.reply.resolve(ok({ dealNum: 0, commissionDayList: [] }))
    await flushPromises()
    expect(head()).toBe('2019-12-31至2019-03-28')
    expect(figures()).toEqual(['0', '￥0', '￥0'])
    expect(drawn.at(-1)).toEqual({ categories: [], series: [{ name: '交易金额', data: [] }] })
  })

  it('drops the reply to an older range, and a failed pick leaves head and figures as they were', async () => {
    const { head, figures, confirm } = await open()
    await confirm('2020-01-01至2020-01-31')
    await confirm('2020-02-01至2020-02-29')
    api.commission.calls[2]!.reply.resolve(ok({ dealNum: 2, commissionDayList: [] }))
    await flushPromises()
    api.commission.calls[1]!.reply.resolve(ok({ dealNum: 1, commissionDayList: [] }))
    api.commission.calls[0]!.reply.resolve(ok({ dealNum: 30, commissionDayList: [] }))
    await flushPromises()
    expect([head(), figures()[0]]).toEqual(['2020-02-01至2020-02-29', '2'])
    expect(drawn).toHaveLength(1)

    await confirm('2021-01-01至2021-01-31')
    api.commission.calls[3]!.reply.reject(new Error('error'))
    await flushPromises()
    expect([head(), figures()[0]]).toEqual(['2020-02-01至2020-02-29', '2'])

    // A reply without obj: new range, figures 0, the chart stays.
    await confirm('2022-01-01至2022-01-31')
    api.commission.calls[4]!.reply.resolve(ok())
    await flushPromises()
    expect([head(), figures()[0]]).toEqual(['2022-01-01至2022-01-31', '0'])
    expect(drawn).toHaveLength(1)
  })

  it('a reply after the page closed changes nothing', async () => {
    const { unload } = await open()
    unload()
    api.commission.calls[0]!.reply.resolve(
      ok({ dealNum: 1, commissionDayList: [{ createTime: '2020-01-01' }] }),
    )
    await flushPromises()
    expect(drawn).toHaveLength(0)
  })
})

describe('monthly new members', () => {
  async function open() {
    const page = mountPage(TeamData, { global: { stubs } })
    await page.settle()
    const head = () => page.wrapper.find('.range-text').text()
    const cards = () =>
      page.wrapper
        .findAll('.period')
        .map((c) => [c.find('.period-date').text(), ...c.findAll('.value').map((v) => v.text())])
    const confirm = async (result: string) => {
      await page.wrapper.find('.range-open').trigger('click')
      page.wrapper.findComponent(WheelPicker).vm.$emit('confirm', pick(result))
      await flushPromises()
    }
    return { ...page, head, cards, confirm }
  }

  it('asks for the last 180 days and shows the periods newest first, missing counts blank', async () => {
    const { head, cards } = await open()
    expect(api.midDetail.calls[0]!.params).toEqual({
      userId: '1',
      startTime: '2019-09-07',
      endTime: '2020-03-05',
    })
    expect(head()).toBe('2019-09-07至2020-03-05')
    expect(cards()).toEqual([])
    api.midDetail.calls[0]!.reply.resolve(
      ok([
        { date: '2020-02', teamNum: 1, agentNum: 0, merchantNum: 2, activateNum: 3 },
        { date: '2020-03', teamNum: 4, agentNum: 1, merchantNum: 0 },
      ]),
    )
    await flushPromises()
    expect(cards()).toEqual([
      ['2020-03', '4', '1', '0', ''],
      ['2020-02', '1', '0', '2', '3'],
    ])
  })

  it('a pick replaces the cards and the head together; an older reply or one that is no list changes nothing', async () => {
    const { head, cards, confirm } = await open()
    await confirm('2020-01-01至2020-02-02')
    expect(opened[0]).toMatchObject({
      defaultValue: ['2020-1-1', '2020-2-2'],
      startYear: 2017,
      endYear: 2030,
    })
    expect(api.midDetail.calls[1]!.params).toEqual({
      userId: '1',
      startTime: '2020-01-01',
      endTime: '2020-02-02',
    })
    api.midDetail.calls[1]!.reply.resolve(ok([{ date: '2020-01', teamNum: 9 }]))
    api.midDetail.calls[0]!.reply.resolve(ok([{ date: '2019-10', teamNum: 1 }]))
    await flushPromises()
    expect(head()).toBe('2020-01-01至2020-02-02')
    expect(cards()).toEqual([['2020-01', '9', '', '', '']])

    await confirm('2020-05-01至2020-06-01')
    api.midDetail.calls[2]!.reply.resolve(ok({ date: '2020-05' }))
    await flushPromises()
    expect(head()).toBe('2020-01-01至2020-02-02')
    expect(cards()).toHaveLength(1)

    // An empty list: the range row alone.
    await confirm('2020-07-01至2020-07-02')
    api.midDetail.calls[3]!.reply.resolve(ok([]))
    await flushPromises()
    expect(head()).toBe('2020-07-01至2020-07-02')
    expect(cards()).toEqual([])
  })
})
