import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/framework/testing'

vi.mock('@/platform/toast', () => ({
  textToast: () => undefined,
  successToast: () => undefined,
  showLoading: () => ({ close: () => undefined }),
}))
const api = vi.hoisted(() => ({ takeInfo: vi.fn(), moneyApply: vi.fn(), userDetail: vi.fn() }))
vi.mock('@/api/commission', async (original) => ({
  ...(await original<typeof import('@/api/commission')>()),
  takeInfo: api.takeInfo,
  moneyApply: api.moneyApply,
}))
vi.mock('@/api/account', () => ({ userDetail: api.userDetail, send: vi.fn(), userUpdateBank: vi.fn() }))
const ApplyTake = (await import('./applyTake.vue')).default

const records = (n: number, totalPages: number) => ({
  code: 200,
  obj: { content: Array.from({ length: n }, (_, i) => ({ status: 0, sum: i })), totalPages },
})

beforeEach(() => {
  localStorage.setItem('userDetailobj', JSON.stringify({ balance: 500, name: '陈志远' }))
  Object.values(api).forEach((fn) => fn.mockReset())
  api.takeInfo.mockResolvedValue(records(7, 2))
  api.userDetail.mockResolvedValue({ code: 200, obj: { balance: 400 } })
})

function open() {
  const p = mountPage(ApplyTake)
  const tab = (label: string) =>
    p.wrapper
      .findAll('.tab')
      .find((t) => t.text() === label)!
      .trigger('click')
  return { ...p, tab, form: () => p.wrapper.find('.form'), cards: () => p.wrapper.findAll('.card') }
}

describe('withdrawal application page', () => {
  it('keeps only the shown view: each switch creates the other afresh', async () => {
    const p = open()
    expect(p.wrapper.find('.tab.active').text()).toBe('申请提现')
    const amount = p.wrapper.find<HTMLInputElement>('.amount-input')
    amount.element.value = '150'
    await amount.trigger('input')
    // Reaching the bottom under the form loads nothing.
    p.fire('reachBottom')
    expect(api.takeInfo).not.toHaveBeenCalled()
    // Tapping the shown tab keeps it as it is.
    await p.tab('申请提现')
    expect(p.wrapper.find<HTMLInputElement>('.amount-input').element.value).toBe('150')

    await p.tab('提现记录')
    expect(p.form().exists()).toBe(false)
    await flushPromises()
    p.fire('reachBottom')
    await flushPromises()
    expect(p.cards()).toHaveLength(14)
    expect(api.takeInfo.mock.calls).toEqual([
      [1, 7],
      [2, 7],
    ])

    await p.tab('申请提现')
    expect(p.wrapper.find<HTMLInputElement>('.amount-input').element.value).toBe('')
    await p.tab('提现记录')
    await flushPromises()
    expect(p.cards()).toHaveLength(7)
    expect(api.takeInfo).toHaveBeenLastCalledWith(1, 7)
  })

  it('shows the records from page 1 a second after a successful application', async () => {
    vi.useFakeTimers()
    try {
      const p = open()
      const amount = p.wrapper.find<HTMLInputElement>('.amount-input')
      amount.element.value = '100'
      await amount.trigger('input')
      api.moneyApply.mockResolvedValue({ code: 200 })
      await p.wrapper.find('.apply').trigger('click')
      await flushPromises()
      expect(p.form().exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(1000)
      expect(p.wrapper.find('.tab.active').text()).toBe('提现记录')
      expect(p.form().exists()).toBe(false)
      expect(api.takeInfo).toHaveBeenCalledWith(1, 7)
    } finally {
      vi.useRealTimers()
    }
  })
})
