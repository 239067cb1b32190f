import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { UserDetail } from '@/api/types'
import { deferred, mountPage } from '@/framework/testing'

const toasts: string[] = []
const loading = { open: 0, closed: 0 }
vi.mock('@/platform/toast', () => ({
  textToast: (text: string) => toasts.push(text),
  successToast: (text: string) => toasts.push(`✓${text}`),
  showLoading: () => {
    loading.open++
    return { close: () => loading.closed++ }
  },
}))

const api = vi.hoisted(() => ({
  moneyApply: vi.fn(),
  send: vi.fn(),
  userUpdateBank: vi.fn(),
  userDetail: vi.fn(),
}))
vi.mock('@/api/commission', async (original) => ({
  ...(await original<typeof import('@/api/commission')>()),
  moneyApply: api.moneyApply,
}))
vi.mock('@/api/account', () => ({
  send: api.send,
  userUpdateBank: api.userUpdateBank,
  userDetail: api.userDetail,
}))

const RequestWithdrawal = (await import('./request-withdrawal.vue')).default

const DEMO: UserDetail = {
  name: '陈志远',
  balance: 1288.56,
  aliName: '陈志远',
  aliNum: 'chenzy@example.com',
  bankName: '陈志远',
  depositBank: '招商银行杭州滨江支行',
  bankNum: '6225880158861234',
}

function store(record: UserDetail | null, phone = '13800138000') {
  localStorage.clear()
  if (record) localStorage.setItem('userDetailobj', JSON.stringify(record))
  localStorage.setItem('phone', JSON.stringify(phone))
}
const stored = () => JSON.parse(localStorage.getItem('userDetailobj') ?? 'null') as UserDetail | null

function form(record: UserDetail | null = DEMO) {
  store(record)
  const mounted = mountPage(RequestWithdrawal, { attachTo: document.body })
  const w = mounted.wrapper
  const amount = () => w.find<HTMLInputElement>('.amount-input')
  return {
    ...mounted,
    amount,
    async type(text: string) {
      amount().element.value = text
      await amount().trigger('input')
    },
    apply: () => w.find('.apply').trigger('click'),
    button: () => (w.find('.apply').classes('active') ? 'active' : 'pale'),
  }
}

beforeEach(() => {
  toasts.length = 0
  loading.open = loading.closed = 0
  Object.values(api).forEach((fn) => fn.mockReset())
  api.userDetail.mockResolvedValue({ code: 200, obj: { ...DEMO, balance: 188.56 } })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('withdrawal form', () => {
  it('without a stored record counts the balance as 0 and asks for both accounts', () => {
    const { wrapper, amount, button } = form(null)
    expect(amount().attributes('placeholder')).toBe('余额不足100元，无法提现')
    expect(button()).toBe('pale')
    expect(wrapper.find('[data-test=alipay] .hint').text()).toBe('请完善支付宝信息')
    expect(wrapper.find('[data-test=bank] .hint').text()).toBe('请完善银行卡信息')
    expect(wrapper.find('.available').text()).toContain('可提现金额0元，至少提现100元')
  })

  it('shows the stored accounts, holder before bank, and offers the balance range', () => {
    const { wrapper, amount, button } = form()
    expect(amount().attributes('placeholder')).toBe('请输入100 - 1288.56之间的金额')
    expect(button()).toBe('active')
    expect(wrapper.find('[data-test=alipay] .account').text()).toBe('陈志远 chenzy@example.com')
    expect(wrapper.find('[data-test=bank] .account').text()).toBe(
      '陈志远 招商银行杭州滨江支行 6225880158861234',
    )
    expect(wrapper.findAll('.hint')).toHaveLength(0)
  })

  it('with a balance of 80 clamps 150 to 80, turns the button blue, and still refuses to send', async () => {
    const f = form({ ...DEMO, balance: 80 })
    expect(f.button()).toBe('pale')
    await f.type('150')
    expect(f.amount().element.value).toBe('80')
    expect(f.button()).toBe('active')
    await f.apply()
    expect(toasts).toEqual(['提现金额不能小于100元'])
    expect(api.moneyApply).not.toHaveBeenCalled()
  })

  it('a balance of 99.995 is under 100: 100 is clamped to it, and that is refused', async () => {
    const f = form({ ...DEMO, balance: 99.995 })
    expect(f.amount().attributes('placeholder')).toBe('余额不足100元，无法提现')
    expect(f.button()).toBe('pale')
    await f.type('100')
    expect(f.amount().element.value).toBe('99.995')
    await f.apply()
    expect(toasts).toEqual(['提现金额不能小于100元'])
    expect(api.moneyApply).not.toHaveBeenCalled()
  })

  it.each(['', '99.99'])('refuses %j before sending anything', async (typed) => {
    const f = form()
    await f.type(typed)
    await f.apply()
    expect(toasts).toEqual(['提现金额不能小于100元'])
    expect(api.moneyApply).not.toHaveBeenCalled()
    expect(loading.open).toBe(0)
  })

  it('"全部提现" fills the balance without changing the button, and applying sends it', async () => {
    const f = form()
    await f.type('5')
    expect(f.button()).toBe('pale')
    await f.wrapper.find('.all').trigger('click')
    expect(f.amount().element.value).toBe('1288.56')
    expect(f.button()).toBe('pale')
    api.moneyApply.mockResolvedValue({ code: 200 })
    await f.apply()
    expect(api.moneyApply).toHaveBeenCalledWith({
      money: '1288.56',
      name: '陈志远',
      account: 'chenzy@example.com',
      type: 1,
    })
  })

  it('sends the bank card holder and number with type 0 when the card is chosen, without a dangling point', async () => {
    const f = form()
    await f.wrapper.find('[data-test=bank] .choose').trigger('click')
    expect(f.wrapper.find('[data-test=bank] .mark').classes()).toContain('icon-xuanze-danxuan')
    expect(f.wrapper.find('[data-test=alipay] .mark').classes()).toContain('icon-xuanze')
    await f.type('100.')
    api.moneyApply.mockResolvedValue({ code: 200 })
    await f.apply()
    expect(api.moneyApply).toHaveBeenCalledWith({
      money: '100',
      name: '陈志远',
      account: '6225880158861234',
      type: 0,
    })
  })

  it('one application per tap: taps while it is pending are ignored; success stores the record and tells the host a second later', async () => {
    vi.useFakeTimers()
    const f = form()
    await f.type('100')
    const reply = deferred<unknown>()
    api.moneyApply.mockReturnValue(reply.promise)
    await f.apply()
    await f.apply()
    expect(api.moneyApply).toHaveBeenCalledTimes(1)
    expect(loading).toEqual({ open: 1, closed: 0 })
    reply.resolve({ code: 200 })
    await flushPromises()
    expect(loading).toEqual({ open: 1, closed: 1 })
    expect(toasts).toEqual(['✓申请成功'])
    expect(stored()?.balance).toBe(188.56)
    // The form keeps the balance it was created with.
    expect(f.wrapper.find('.available').text()).toContain('1288.56')
    await f.apply()
    expect(api.moneyApply).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    expect(f.wrapper.emitted('withdrawal')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(f.wrapper.emitted('withdrawal')).toHaveLength(1)
  })

  it('a refused application closes the indicator and keeps the form usable with its amount', async () => {
    vi.useFakeTimers()
    const f = form()
    await f.type('100')
    api.moneyApply.mockRejectedValueOnce(new Error('error'))
    await f.apply()
    await flushPromises()
    expect(loading).toEqual({ open: 1, closed: 1 })
    expect(toasts).toEqual([])
    expect(f.amount().element.value).toBe('100')
    expect(api.userDetail).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(f.wrapper.emitted('withdrawal')).toBeUndefined()
    api.moneyApply.mockResolvedValueOnce({ code: 200 })
    await f.apply()
    expect(api.moneyApply).toHaveBeenCalledTimes(2)
  })

  it('a form discarded before the reply still closes the indicator, toasts and stores, but tells nobody', async () => {
    vi.useFakeTimers()
    const f = form()
    await f.type('100')
    const reply = deferred<unknown>()
    api.moneyApply.mockReturnValue(reply.promise)
    await f.apply()
    const emitted = f.wrapper.emitted
    f.wrapper.unmount()
    reply.resolve({ code: 200 })
    await flushPromises()
    vi.advanceTimersByTime(1500)
    expect(loading.closed).toBe(1)
    expect(toasts).toEqual(['✓申请成功'])
    expect(stored()?.balance).toBe(188.56)
    expect(emitted.call(f.wrapper, 'withdrawal')).toBeUndefined()
  })
})

describe('payout-account dialog', () => {
  const dialog = (f: ReturnType<typeof form>) => f.wrapper.find('[role=dialog]')
  const field = (f: ReturnType<typeof form>, placeholder: string) =>
    f.wrapper.find<HTMLInputElement>(`[role=dialog] input[placeholder="${placeholder}"]`)
  const openAlipay = (f: ReturnType<typeof form>) =>
    f.wrapper.find('[aria-label=编辑支付宝]').trigger('click')
  const openBank = (f: ReturnType<typeof form>) => f.wrapper.find('[aria-label=编辑银行卡]').trigger('click')
  const codeControl = (f: ReturnType<typeof form>) => f.wrapper.find('[role=dialog] .code').text()

  it('counts down from 59 a second after the send and gives the control back a second after 0', async () => {
    vi.useFakeTimers()
    const f = form()
    await openAlipay(f)
    api.send.mockResolvedValue({ code: 200 })
    await f.wrapper.find('[role=dialog] button.code').trigger('click')
    await flushPromises()
    expect(api.send).toHaveBeenCalledWith('13800138000')
    expect(toasts).toEqual(['验证码已发送给手机号138****8000'])
    expect(codeControl(f)).toBe('获取验证码')
    // A second tap before the first tick sends again but starts no second countdown.
    await f.wrapper.find('[role=dialog] button.code').trigger('click')
    await flushPromises()
    expect(api.send).toHaveBeenCalledTimes(2)
    expect(toasts).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeControl(f)).toBe('59后重发')
    await vi.advanceTimersByTimeAsync(29000)
    expect(codeControl(f)).toBe('30后重发')
    // The countdown runs on while the dialog is closed and shows in the other variant.
    await f.wrapper.find('.cancel').trigger('click')
    expect(dialog(f).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(10000)
    await openBank(f)
    expect(codeControl(f)).toBe('20后重发')
    await vi.advanceTimersByTimeAsync(20000)
    expect(codeControl(f)).toBe('0后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeControl(f)).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(5000)
    expect(codeControl(f)).toBe('获取验证码')
  })

  it('a failed send starts nothing; a stored number of another length is shown whole', async () => {
    vi.useFakeTimers()
    store(DEMO, '1380013800')
    const f = mountPage(RequestWithdrawal).wrapper
    await f.find('[aria-label=编辑支付宝]').trigger('click')
    api.send.mockRejectedValueOnce(new Error('error')).mockResolvedValueOnce({ code: 200 })
    await f.find('[role=dialog] button.code').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(f.find('[role=dialog] .code').text()).toBe('获取验证码')
    await f.find('[role=dialog] button.code').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['验证码已发送给手机号1380013800'])
  })

  it('opens with the rows of its channel, keeps typed codes, and loses unsaved names at the next opening', async () => {
    const f = form()
    await openBank(f)
    expect(dialog(f).find('.heading').text()).toBe('编辑银行卡')
    expect(dialog(f).find('.warning').text()).toBe('银行卡信息将用于提现账户，请真实填写并核对！')
    expect(field(f, '请填写真实姓名').element.value).toBe('陈志远')
    expect(field(f, '请填写开户银行').element.value).toBe('招商银行杭州滨江支行')
    await field(f, '请填写开户银行').setValue('未保存银行')
    await field(f, '请填写验证码').setValue('9999')
    await f.wrapper.find('.cancel').trigger('click')
    await openAlipay(f)
    expect(dialog(f).find('.heading').text()).toBe('编辑支付宝')
    expect(field(f, '请填写支付宝账号').element.value).toBe('chenzy@example.com')
    expect(field(f, '请填写验证码').element.value).toBe('')
    await f.wrapper.find('.cancel').trigger('click')
    await openBank(f)
    expect(field(f, '请填写开户银行').element.value).toBe('招商银行杭州滨江支行')
    expect(field(f, '请填写验证码').element.value).toBe('9999')
    expect(api.userUpdateBank).not.toHaveBeenCalled()
  })

  it('checks the fields in order and stays open on the first empty one', async () => {
    const f = form({ name: '陈志远' })
    await openAlipay(f)
    await field(f, '请填写真实姓名').setValue('   ')
    await f.wrapper.find('.confirm').trigger('click')
    await field(f, '请填写真实姓名').setValue('陈志远')
    await f.wrapper.find('.confirm').trigger('click')
    await field(f, '请填写支付宝账号').setValue('a@b.c')
    await f.wrapper.find('.confirm').trigger('click')
    expect(toasts).toEqual(['姓名不能为空', '支付宝账号不能为空', '验证码不能为空'])
    expect(dialog(f).exists()).toBe(true)
    expect(api.userUpdateBank).not.toHaveBeenCalled()
  })

  it('saves the bank card as typed, closes at once, and shows the saved card in its row only', async () => {
    const f = form()
    const saved = deferred<unknown>()
    api.userUpdateBank.mockReturnValue(saved.promise)
    api.userDetail.mockResolvedValue({
      code: 200,
      obj: {
        ...DEMO,
        bankName: '林小雨',
        depositBank: '中国建设银行',
        bankNum: '6217001',
        aliName: '别人',
        aliNum: 'x',
      },
    })
    await openBank(f)
    await field(f, '请填写真实姓名').setValue('林小雨 ')
    await field(f, '请填写开户银行').setValue('中国建设银行')
    await field(f, '请填写银行卡号').setValue('6217001')
    await field(f, '请填写验证码').setValue('1234')
    await f.wrapper.find('.confirm').trigger('click')
    expect(dialog(f).exists()).toBe(false)
    expect(api.userUpdateBank).toHaveBeenCalledWith({
      name: '陈志远',
      bankName: '林小雨 ',
      depositBank: '中国建设银行',
      bankNum: '6217001',
      code: '1234',
      type: 0,
    })
    saved.resolve({ code: 200 })
    await flushPromises()
    expect(f.wrapper.find('[data-test=bank] .account').text()).toBe('林小雨 中国建设银行 6217001')
    expect(f.wrapper.find('[data-test=alipay] .account').text()).toBe('陈志远 chenzy@example.com')
    expect(f.wrapper.find('.available').text()).toContain('1288.56')
    expect(stored()?.bankNum).toBe('6217001')
  })

  it('a refused code leaves the row and the stored record as they were', async () => {
    const f = form()
    api.userUpdateBank.mockRejectedValue(new Error('error'))
    await openAlipay(f)
    await field(f, '请填写支付宝账号').setValue('new@b.c')
    await field(f, '请填写验证码').setValue('0000')
    await f.wrapper.find('.confirm').trigger('click')
    await flushPromises()
    expect(api.userUpdateBank).toHaveBeenCalledWith({
      name: '陈志远',
      aliName: '陈志远',
      aliNum: 'new@b.c',
      code: '0000',
      type: 1,
    })
    expect(api.userDetail).not.toHaveBeenCalled()
    expect(f.wrapper.find('[data-test=alipay] .account').text()).toBe('陈志远 chenzy@example.com')
    expect(stored()?.aliNum).toBe('chenzy@example.com')
  })

  it('after a refused save the next opening holds what was typed; a saved one the saved account', async () => {
    const f = form()
    api.userUpdateBank.mockRejectedValueOnce(new Error('error')).mockResolvedValueOnce({ code: 200 })
    api.userDetail.mockResolvedValue({ code: 200, obj: { ...DEMO, aliName: '陈小远', aliNum: 'new@b.c' } })
    await openAlipay(f)
    await field(f, '请填写真实姓名').setValue('陈小远')
    await field(f, '请填写支付宝账号').setValue('new@b.c')
    await field(f, '请填写验证码').setValue('1234')
    await f.wrapper.find('.confirm').trigger('click')
    await flushPromises()
    await openBank(f)
    expect(field(f, '请填写开户银行').element.value).toBe('招商银行杭州滨江支行')
    await f.wrapper.find('.cancel').trigger('click')
    await openAlipay(f)
    expect(field(f, '请填写真实姓名').element.value).toBe('陈小远')
    expect(field(f, '请填写支付宝账号').element.value).toBe('new@b.c')
    expect(field(f, '请填写验证码').element.value).toBe('1234')
    await f.wrapper.find('.confirm').trigger('click')
    await flushPromises()
    expect(f.wrapper.find('[data-test=alipay] .account').text()).toBe('陈小远 new@b.c')
    await openAlipay(f)
    await field(f, '请填写支付宝账号').setValue('typed@b.c')
    await f.wrapper.find('.cancel').trigger('click')
    await openAlipay(f)
    expect(field(f, '请填写支付宝账号').element.value).toBe('new@b.c')
  })

  it('a save answered after the form is gone still stores the record', async () => {
    const f = form()
    const saved = deferred<unknown>()
    api.userUpdateBank.mockReturnValue(saved.promise)
    api.userDetail.mockResolvedValue({ code: 200, obj: { ...DEMO, aliNum: 'new@b.c' } })
    await openAlipay(f)
    await field(f, '请填写验证码').setValue('1234')
    await f.wrapper.find('.confirm').trigger('click')
    f.wrapper.unmount()
    saved.resolve({ code: 200 })
    await flushPromises()
    await nextTick()
    expect(stored()?.aliNum).toBe('new@b.c')
  })
})
