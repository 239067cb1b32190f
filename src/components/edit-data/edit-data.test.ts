/*
 * Mounts the edit dialog with requests and toasts replaced by recorders, and checks what it shows,
 * what it emits and how its code control counts down. `sendReply` decides how a request ends, and
 * the clock is fake, so a countdown moves only when a test advances it. The page opened last is
 * kept in `opened`, which the helpers read and the cleanup unloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ResponseEnvelope } from '@/api/types'
import { deferred, mountPage, type MountedPage } from '@/framework/testing'
import type { EditRow } from './types'

const sent: string[] = []
/**
 * Looked up at each request, so a test can swap it after the dialog module is loaded.
 */
let sendReply: () => Promise<ResponseEnvelope> = async () => ({ code: 200 })
vi.mock('@/common/http', () => ({
  // Runs the request at once and ignores the signal: aborting has no effect in these tests.
  sendUnder: (_signal: AbortSignal, send: () => unknown) => send(),
  request: (path: string, body: string) => {
    sent.push(`${path} ${body}`)
    return sendReply()
  },
}))
const toasts: string[] = []
vi.mock('@/platform/toast', () => ({ textToast: (t: string, d: number) => toasts.push(`${t} ${d}`) }))

const EditData = (await import('./edit-data.vue')).default
const { write } = await import('@/common/session')

/**
 * A function, so each dialog gets new row objects and text typed in one test can't show up in
 * another.
 */
const alipayRows = (): EditRow[] => [
  { title: '支付宝', name: '姓名', content: '陈志远', placeholder: '请填写真实姓名' },
  { name: '支付宝', content: 'a@b.c', placeholder: '请填支付宝账号' },
  { name: '验证码', content: '', placeholder: '请填写验证码' },
]

let opened: MountedPage | undefined
const open = (
  rows = alipayRows(),
  spread: { title: string; show?: boolean } = { title: '支付宝', show: true },
) => (opened = mountPage(EditData, { props: { showModal: rows, spread }, attachTo: document.body }))

beforeEach(() => {
  // A phone number stored by one test must not reach the next: the refused request below expects
  // an empty one.
  localStorage.clear()
  sent.length = 0
  toasts.length = 0
  sendReply = async () => ({ code: 200 })
  vi.useFakeTimers()
})
afterEach(() => {
  // Unloaded while the clock is still fake, so that timers started on it are also cleared on it.
  opened?.unload()
  vi.useRealTimers()
})

/**
 * Gives one text for either state. With no send control there must be a countdown, or reading its
 * text throws.
 */
const codeControl = () =>
  opened!.wrapper.find('.send').exists() ? '获取验证码' : opened!.wrapper.find('.countdown').text()

describe('edit dialog', () => {
  it('shows its head, labels, placeholders and the warning line', () => {
    const { wrapper } = open()
    expect(wrapper.find('.head').text()).toBe('编辑支付宝')
    expect(wrapper.findAll('.label').map((l) => l.text())).toEqual(['姓名：', '支付宝：', '验证码：'])
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请填写真实姓名',
      '请填支付宝账号',
      '请填写验证码',
    ])
    expect(wrapper.find('.warning').text()).toBe('信息将用于提现账户，请真实填写并核对！')
  })

  it.each<[string, { title: string; show?: boolean }]>([
    ['false', { title: '昵称', show: false }],
    ['absent', { title: '昵称' }],
  ])('with show %s: no warning line, and no send control without a code row', (_n, spread) => {
    const { wrapper } = open(
      [{ title: '姓名', name: '昵称', content: 'x', placeholder: '请填写昵称' }],
      spread,
    )
    expect(wrapper.find('.warning').exists()).toBe(false)
    expect(wrapper.find('.send').exists()).toBe(false)
  })

  it('hands back the rows as typed on confirm, and only emits on cancel', async () => {
    const { wrapper } = open()
    const inputs = wrapper.findAll('input')
    // The blanks around the address are deliberate: the rows must come back untrimmed.
    await inputs[1]!.setValue(' new@b.c ')
    await inputs[2]!.setValue('1234')
    await wrapper.find('.ok').trigger('click')
    await wrapper.find('.cancel').trigger('click')
    const [rows] = wrapper.emitted('confirmBtn')![0] as [EditRow[]]
    expect(rows.map((r) => r.content)).toEqual(['陈志远', ' new@b.c ', '1234'])
    expect(rows[0]!.title).toBe('支付宝')
    expect(wrapper.emitted('cancelBtn')).toHaveLength(1)
  })

  it('counts down from one second after a sent code and offers the control again at the 61st tick', async () => {
    write('phone', '13800138000')
    open()
    await opened!.wrapper.find('.send').trigger('click')
    await flushPromises()
    expect(sent).toEqual(['/common/note/send phone=13800138000'])
    // The toast shows the first three and last four digits with stars between; the five-digit
    // number in the next test appears whole.
    expect(toasts).toEqual(['验证码已发送给手机号138****8000 2000'])
    // Success alone does not swap the control; the first tick does.
    expect(codeControl()).toBe('获取验证码')
    const seen: string[] = []
    // Tick i shows 60 - i: 59 at the first, 0 at the 60th, and the 61st brings the control back.
    for (let i = 1; i <= 61; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      if ([1, 2, 60, 61].includes(i)) seen.push(codeControl())
    }
    expect(seen).toEqual(['59后重发', '58后重发', '0后重发', '获取验证码'])
    // Three more seconds show that the countdown has ended and does not run on below 0.
    await vi.advanceTimersByTimeAsync(3000)
    expect(codeControl()).toBe('获取验证码')
  })

  it('a second success before the first tick shows its toast but starts no second countdown', async () => {
    write('phone', '12345')
    open()
    await opened!.wrapper.find('.send').trigger('click')
    // The control is still there because no tick has passed. Two countdowns would take off two a
    // second, so 59 followed by 58 proves that one runs.
    await opened!.wrapper.find('.send').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['验证码已发送给手机号12345 2000', '验证码已发送给手机号12345 2000'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeControl()).toBe('59后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeControl()).toBe('58后重发')
  })

  it('a refused code request starts nothing and keeps the control; no stored number sends an empty one', async () => {
    const refused = deferred<ResponseEnvelope>()
    sendReply = () => refused.promise
    open()
    await opened!.wrapper.find('.send').trigger('click')
    refused.reject(new Error('error'))
    await flushPromises()
    // Long enough for a wrongly started countdown to show itself.
    await vi.advanceTimersByTimeAsync(3000)
    expect(sent).toEqual(['/common/note/send phone='])
    expect(toasts).toEqual([])
    expect(codeControl()).toBe('获取验证码')
  })

  it('opens afresh after being closed during a countdown', async () => {
    write('phone', '13800138000')
    open()
    await opened!.wrapper.find('.send').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    expect(codeControl()).toBe('55后重发')
    // The host removes the dialog while its page stays open: the countdown goes with it.
    opened!.wrapper.unmount()
    // Counting timers proves the interval was cleared, not merely out of sight with the removed
    // dialog.
    expect(vi.getTimerCount()).toBe(0)
    open()
    expect(codeControl()).toBe('获取验证码')
    // Two seconds on, the new dialog still offers the control, so nothing of the old countdown
    // carried over.
    await vi.advanceTimersByTimeAsync(2000)
    expect(codeControl()).toBe('获取验证码')
  })
})
