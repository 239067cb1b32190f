/*
 * Mounts the password reset and registration pages one at a time on the real page stack, with the
 * account API and the toasts replaced by recorders. A call to the API waits in `calls` until the
 * test answers or fails it, so a test decides whether a reply comes before or after the page is
 * closed or covered. `open` sets the shared `page` and `wrapper`, which the typing, tapping and
 * closing helpers then use, so it has to come first in a test. The clock is fake: the countdown
 * and the 1500 ms wait move only through `tick`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { ResponseEnvelope } from '@/api/types'
import { pageKey } from '@/framework/events'
import {
  fire,
  navigateBack,
  navigateTo,
  reLaunch,
  resetStack,
  stackRoutes,
  top,
  type PageInstance,
} from '@/framework/stack'

// Every call is answered by the test, in any order.
interface Call {
  name: string
  args: string[]
  answer: (reply: ResponseEnvelope) => Promise<void>
  fail: () => Promise<void>
}
const calls: Call[] = []
/**
 * A fresh list on each call, in the order sent, so `callsOf('send')[1]` is the second send even
 * when it is answered first.
 */
const callsOf = (name: string) => calls.filter((c) => c.name === name)
const apiCall =
  (name: string) =>
  (...args: string[]) =>
    new Promise<ResponseEnvelope>((resolve, reject) => {
      // The promise executor runs synchronously, so the call is on record before the page gets its
      // promise back, and a test can count requests while none has been answered.
      calls.push({
        name,
        args,
        // Flushing after settling lets the page's handlers run and Vue redraw, so the test may
        // check texts and toasts right after the await. A second `answer` or `fail` on the same
        // call changes nothing, as a promise settles once.
        answer: async (reply) => {
          resolve(reply)
          await flushPromises()
        },
        fail: async () => {
          reject(new Error('error'))
          await flushPromises()
        },
      })
    })
// Looked up at call time: the mock may be built before this file's own values exist.
vi.mock('@/api/account', () => ({
  send: (...args: string[]) => apiCall('send')(...args),
  userForget: (...args: string[]) => apiCall('userForget')(...args),
  findByCode: (...args: string[]) => apiCall('findByCode')(...args),
  userCreate: (...args: string[]) => apiCall('userCreate')(...args),
}))

const toasts: string[] = []
vi.mock('@/platform/toast', () => ({
  textToast: (t: string) => toasts.push(`text ${t}`),
  successToast: (t: string) => toasts.push(`success ${t}`),
}))

/**
 * Imported here rather than at the top so that the mocks' arrays and helpers are initialised
 * before the page modules are evaluated.
 */
const Forget = (await import('./forget/index.vue')).default
const Reg = (await import('./reg/index.vue')).default

const LOGIN = 'pages/login/login'
const ROUTES = new Map<Component, string>([
  [Forget, 'pages/login/forget/index'],
  [Reg, 'pages/login/reg/index'],
])

let page: PageInstance
let wrapper: VueWrapper
const mounted: VueWrapper[] = []

/** Opens the page over the log-in page as the stack does, so that the frame sees it on top. */
function open(component: Component): VueWrapper {
  reLaunch(LOGIN)
  navigateTo(ROUTES.get(component)!)
  // The entry `navigateTo` has just put on top. The component receives this same object under
  // `pageKey`, so closing the stack entry closes the page the component works for.
  page = top()!
  page.loaded = true
  wrapper = mount(component, {
    attachTo: document.body,
    global: { provide: { [pageKey as symbol]: page } },
  })
  mounted.push(wrapper)
  fire(page, 'load', {})
  fire(page, 'show')
  return wrapper
}

/** The agent leaves by the back: the page closes. */
const close = (): void => {
  // Does nothing when the page has already gone back or is covered: an unconditional back would
  // take away some other page. `afterEach` relies on this after tests that end on the log-in page.
  if (top() === page) navigateBack()
}
/** Another page opens over this one, and closes again. */
const cover = () => navigateTo(LOGIN)
const uncover = () => navigateBack()
const onLogin = () => expect(stackRoutes()).toEqual([LOGIN])

const type = async (placeholder: string, value: string) => {
  await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
}
const submit = async () => {
  await wrapper.find('form').trigger('submit')
  // `trigger` waits for Vue's next tick only; the flush also lets promise chains started by the
  // submit handler run before the test looks.
  await flushPromises()
}
const smsButton = () => wrapper.find('button.sms')
const tapSms = async () => {
  await smsButton().trigger('click')
  await flushPromises()
}
const tick = async (ms: number) => {
  // Timers due within `ms` all fire in this one synchronous call; promise handlers they release
  // run only in the flush after it, at the new time.
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place: the mocks and `callsOf` hold these same arrays.
  calls.length = 0
  toasts.length = 0
})
afterEach(() => {
  close()
  mounted.splice(0).forEach((w) => w.unmount())
  resetStack()
  vi.useRealTimers()
})

describe('SMS code button', () => {
  it.each([
    ['reset', Forget, '请输入手机号'],
    ['registration', Reg, '手机号'],
  ])(
    'on the %s page counts down from 60 after "发送成功" and ignores taps meanwhile',
    async (_n, page, field) => {
      open(page)
      await type(field, '138')
      expect(smsButton().text()).toBe('获取验证码')
      await tapSms()
      // The page sends the number as typed, untested.
      expect(callsOf('send').map((c) => c.args)).toEqual([['138']])
      expect(smsButton().text()).toBe('获取验证码')
      await callsOf('send')[0]!.answer({ code: 200, msg: '发送成功' })
      expect(toasts).toEqual(['success 发送成功'])
      expect(smsButton().text()).toBe('重新获取60')
      expect(smsButton().classes()).toContain('counting')

      await tick(1000)
      expect(smsButton().text()).toBe('重新获取59')
      await tapSms()
      expect(callsOf('send')).toHaveLength(1)
      // One second has gone, so 50 more leave 60 - 51 = 9, padded to two digits.
      await tick(50_000)
      expect(smsButton().text()).toBe('重新获取09')
      await tick(8000)
      expect(smsButton().text()).toBe('重新获取01')
      // The 60th second (1 + 50 + 8 + 1) goes from 01 straight to the idle label, without a 00 in
      // between, and clears the timer.
      await tick(1000)
      expect(smsButton().text()).toBe('获取验证码')
      expect(smsButton().classes()).not.toContain('counting')
      expect(vi.getTimerCount()).toBe(0)
      await tapSms()
      expect(callsOf('send')).toHaveLength(2)
    },
  )

  it('starts no countdown for another message or a failed send', async () => {
    open(Forget)
    await tapSms()
    // Same code 200 as a reply that starts the countdown: the text of `msg` alone makes the
    // difference.
    await callsOf('send')[0]!.answer({ code: 200, msg: '今日发送次数已达上限' })
    expect(toasts).toEqual(['success 今日发送次数已达上限'])
    expect(smsButton().text()).toBe('获取验证码')
    await tapSms()
    await callsOf('send')[1]!.fail()
    expect(toasts).toHaveLength(1)
    expect(smsButton().text()).toBe('获取验证码')
    await tapSms()
    expect(callsOf('send')).toHaveLength(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts at 60 when a second "发送成功" arrives, one step a second', async () => {
    open(Reg)
    await tapSms()
    // The button is blocked by the countdown, not by a request on its way, so two taps before the
    // first reply send two.
    await tapSms()
    await callsOf('send')[0]!.answer({ code: 200, msg: '发送成功' })
    await tick(3000)
    expect(smsButton().text()).toBe('重新获取57')
    await callsOf('send')[1]!.answer({ code: 200, msg: '发送成功' })
    expect(smsButton().text()).toBe('重新获取60')
    // Had the first countdown gone on beside the new one, one second could take off two and the
    // label would read 58.
    await tick(1000)
    expect(smsButton().text()).toBe('重新获取59')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops when the page closes; a late reply is told and starts nothing', async () => {
    open(Forget)
    await tapSms()
    await tapSms()
    await callsOf('send')[0]!.answer({ code: 200, msg: '发送成功' })
    expect(vi.getTimerCount()).toBe(1)
    close()
    // The component is still mounted here, so it is the closing of the page that stops the timer.
    expect(vi.getTimerCount()).toBe(0)
    // The code is on its way to the phone all the same.
    await callsOf('send')[1]!.answer({ code: 200, msg: '发送成功' })
    expect(toasts).toEqual(['success 发送成功', 'success 发送成功'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('password reset page', () => {
  // Takes the password before the code, while `userForget` is sent the code before the password.
  const fill = async (phone: string, password: string, code: string) => {
    await type('请输入手机号', phone)
    await type('请输入新密码', password)
    await type('验证码', code)
  }

  it('sends nothing while a check fails', async () => {
    open(Forget)
    await submit()
    expect(toasts).toEqual(['text 手机号不正确'])
    await fill('13800138000', '123456', '123')
    await submit()
    expect(toasts.at(-1)).toBe('text 验证码不正确')
    expect(calls).toEqual([])
  })

  it('goes back 1500 ms after a reset, with the toast of the reply', async () => {
    open(Forget)
    await fill('13800138000', ' 654321', '1234')
    await submit()
    await submit()
    // One request per tap while one is pending.
    expect(callsOf('userForget').map((c) => c.args)).toEqual([['13800138000', '1234', ' 654321']])
    await callsOf('userForget')[0]!.answer({ code: 200, msg: '密码重置成功' })
    await tick(1499)
    expect(toasts).toEqual([])
    expect(stackRoutes()).toEqual([LOGIN, 'pages/login/forget/index'])
    await tick(1)
    expect(toasts).toEqual(['success 密码重置成功'])
    onLogin()
  })

  // The password changed on the server whatever the agent did meanwhile: he is told once, and
  // the page never moves anybody but itself.
  const told = () => expect(toasts).toEqual(['success 密码重置成功'])
  // Each row gives what happens between the submit and the reply, then what happens after the
  // reply; the shared ending adds 2000 ms, so a second toast or a late back would show.
  it.each<[string, () => void, () => Promise<void>]>([
    ['leaves while the reset is on its way', close, async () => told()],
    [
      'leaves within the 1500 ms',
      () => {},
      async () => {
        await tick(500)
        // Leaving at 500 ms brings the toast at once instead of letting it wait for the 1500 ms.
        close()
        told()
      },
    ],
    [
      'opens another page over it until after the 1500 ms',
      () => {},
      async () => {
        cover()
        // The wait runs out while the page is covered: the toast comes, but the back is held,
        // since taking it now would close the covering page instead.
        await tick(2000)
        told()
        expect(stackRoutes()).toEqual([LOGIN, 'pages/login/forget/index', LOGIN])
        // Back on the reset page, it goes back by itself.
        uncover()
      },
    ],
  ])('tells the reset once when the agent %s', async (_name, beforeReply, afterReply) => {
    open(Forget)
    await fill('13800138000', '654321', '1234')
    await submit()
    beforeReply()
    await callsOf('userForget')[0]!.answer({ code: 200, msg: '密码重置成功' })
    await afterReply()
    await tick(2000)
    told()
    onLogin()
  })

  it('keeps the form after a failed reset and can send again', async () => {
    open(Forget)
    await fill('13800138000', '654321', '9999')
    await submit()
    await callsOf('userForget')[0]!.fail()
    await tick(2000)
    expect(stackRoutes()).toEqual([LOGIN, 'pages/login/forget/index'])
    expect((wrapper.find('input[placeholder="验证码"]').element as HTMLInputElement).value).toBe('9999')
    await submit()
    expect(callsOf('userForget')).toHaveLength(2)
  })

  it('shows the password in clear by the eye', async () => {
    open(Forget)
    const input = () => wrapper.find('input[placeholder="请输入新密码"]')
    expect(input().attributes('type')).toBe('password')
    expect(wrapper.find('img.eye').attributes('src')).toContain('cl')
    await wrapper.find('img.eye').trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect(wrapper.find('img.eye').attributes('src')).toContain('op')
  })
})

describe('registration page', () => {
  // Fills each text field with values that pass `registrationProblem`, except that the invitation
  // code has no check there. The agreement is not touched, because the page opens with it already
  // ticked.
  const fill = async (inviteNum = '10001') => {
    await type('手机号', '13900139000')
    await type('登录密码 6-20 位', '123456')
    await type('验证码', '1234')
    await type('邀请码', inviteNum)
  }
  const overlay = () => wrapper.find('.shade')
  // Empty strings stand for nothing shown. An image present without a `src` would give `undefined`
  // and so still fail the comparison with an empty avatar.
  const inviter = () => ({
    avatar: wrapper.find('img.inviter-avatar').exists()
      ? wrapper.find('img.inviter-avatar').attributes('src')
      : '',
    name: wrapper.find('.inviter-name').text(),
  })
  const confirm = async () => {
    await wrapper.find('.inviter-confirm').trigger('click')
    await flushPromises()
  }
  const A = { headImg: 'https://files.example/a.jpg', name: '王芳' }
  const B = { headImg: 'https://files.example/b.jpg', name: '李伟' }

  it('asks for the agreement first; "同意" and the tick flip it, the title does nothing', async () => {
    open(Reg)
    // This click takes the tick off. The fields are empty too, yet the agreement's message comes,
    // as it is checked first.
    await wrapper.find('.agree-tick span').trigger('click')
    await submit()
    expect(toasts).toEqual(['text 请先阅读《软件用户协议》'])
    await wrapper.find('.agree-title').trigger('click')
    await submit()
    expect(toasts.at(-1)).toBe('text 请先阅读《软件用户协议》')
    await wrapper.find('img.tick').trigger('click')
    await submit()
    expect(toasts.at(-1)).toBe('text 手机号不正确')
    expect(calls).toEqual([])
  })

  it('opens the overlay before the lookup answers and shows the inviter', async () => {
    open(Reg)
    await fill()
    await submit()
    expect(overlay().exists()).toBe(true)
    expect(inviter()).toEqual({ avatar: '', name: '' })
    expect(callsOf('findByCode').map((c) => c.args)).toEqual([['10001']])
    await callsOf('findByCode')[0]!.answer({ code: 200, obj: A })
    expect(inviter()).toEqual({ avatar: A.headImg, name: A.name })
  })

  /** A new page whose lookup of 10001 found A, with the overlay closed again. */
  const foundA = async () => {
    // Uses up lookup 0, so tests that build on this helper count their own lookups from `[1]`.
    open(Reg)
    await fill('10001')
    await submit()
    await callsOf('findByCode')[0]!.answer({ code: 200, obj: A })
    await wrapper.find('.inviter-cancel').trigger('click')
    expect(overlay().exists()).toBe(false)
  }

  it('never shows an inviter of an earlier code or a failed lookup', async () => {
    await foundA()

    await type('邀请码', '10002')
    await submit()
    expect(inviter()).toEqual({ avatar: '', name: '' })
    await callsOf('findByCode')[1]!.fail()
    expect(inviter()).toEqual({ avatar: '', name: '' })

    // A slow reply to a lookup the overlay was not opened for.
    await wrapper.find('.shade').trigger('click')
    await submit()
    await type('邀请码', '10003')
    await wrapper.find('.shade').trigger('click')
    await submit()
    // Lookup 2 was sent for 10002, but the overlay now stands for 10003, so B must not appear;
    // lookup 3 fills it.
    await callsOf('findByCode')[2]!.answer({ code: 200, obj: B })
    expect(inviter()).toEqual({ avatar: '', name: '' })
    await callsOf('findByCode')[3]!.answer({ code: 200, obj: A })
    expect(inviter()).toEqual({ avatar: A.headImg, name: A.name })
  })

  it('keeps the inviter of the last successful lookup while its code stays typed', async () => {
    await foundA()
    // The same code again, and this time the lookup fails.
    await submit()
    // Shown before the repeat is answered: the found inviter is kept with its code, and the
    // failure that follows does not erase it.
    expect(inviter()).toEqual({ avatar: A.headImg, name: A.name })
    await callsOf('findByCode')[1]!.fail()
    expect(inviter()).toEqual({ avatar: A.headImg, name: A.name })
    await wrapper.find('.inviter-cancel').trigger('click')

    // Another code in between, whose lookup fails: nobody is shown for it.
    await type('邀请码', '10002')
    await submit()
    await callsOf('findByCode')[2]!.fail()
    expect(inviter()).toEqual({ avatar: '', name: '' })
    await wrapper.find('.inviter-cancel').trigger('click')

    // Back to the code that was found.
    await type('邀请码', '10001')
    await submit()
    // The failed lookup of 10002 did not displace the kept result, so 10001 shows A again though
    // its own repeat fails.
    await callsOf('findByCode')[3]!.fail()
    expect(inviter()).toEqual({ avatar: A.headImg, name: A.name })
    await wrapper.find('.inviter-cancel').trigger('click')

    // A reply that came after the overlay was closed still counts for its code.
    await type('邀请码', '10003')
    await submit()
    await wrapper.find('.inviter-cancel').trigger('click')
    // This reply makes 10003 the kept code: the next submit shows B before lookup 5 is answered.
    await callsOf('findByCode')[4]!.answer({ code: 200, obj: B })
    await submit()
    expect(inviter()).toEqual({ avatar: B.headImg, name: B.name })
    await callsOf('findByCode')[5]!.fail()
    expect(inviter()).toEqual({ avatar: B.headImg, name: B.name })
    await confirm()
    expect(callsOf('userCreate').map((c) => c.args)).toEqual([['13900139000', '1234', '123456', '10003']])
  })

  it.each([
    ['answers before the repeat fails', 'before'],
    ['answers after the repeat failed', 'after'],
  ])('an overlay opened again for the same code shows the first lookup that %s', async (_name, order) => {
    open(Reg)
    await fill('10001')
    await submit()
    await wrapper.find('.inviter-cancel').trigger('click')
    await submit()
    const [first, repeat] = callsOf('findByCode')
    if (order === 'before') await first!.answer({ code: 200, obj: A })
    await repeat!.fail()
    // Both lookups are for 10001, so the older reply is still right after the newer one failed. A
    // plain newest-wins rule, such as `LatestReads` applies, would drop it here.
    if (order === 'after') await first!.answer({ code: 200, obj: A })
    expect(inviter()).toEqual({ avatar: A.headImg, name: A.name })
  })

  it.each([
    ['an empty record', {}],
    ['no record', undefined],
    ['a list', [A]],
  ])('shows no inviter for %s, and can still register with an empty code', async (_name, obj) => {
    open(Reg)
    await fill('')
    await submit()
    expect(callsOf('findByCode').map((c) => c.args)).toEqual([['']])
    // A list is not unwrapped: even with A in it, it counts as no inviter.
    await callsOf('findByCode')[0]!.answer({ code: 200, obj } as ResponseEnvelope)
    expect(inviter()).toEqual({ avatar: '', name: '' })
    await confirm()
    expect(callsOf('userCreate').map((c) => c.args)).toEqual([['13900139000', '1234', '123456', '']])
  })

  it('closes the overlay by the backdrop and by "取消", sending nothing', async () => {
    open(Reg)
    await fill()
    await submit()
    await wrapper.find('.inviter').trigger('click')
    expect(overlay().exists()).toBe(true)
    await wrapper.find('.shade').trigger('click')
    expect(overlay().exists()).toBe(false)
    await submit()
    await wrapper.find('.inviter-cancel').trigger('click')
    expect(overlay().exists()).toBe(false)
    expect(callsOf('userCreate')).toEqual([])
  })

  it('sends one registration per confirmation and goes back 1500 ms after it', async () => {
    open(Reg)
    await fill()
    await submit()
    await confirm()
    // Ignored while the first registration is pending. The `confirm` after the success is ignored
    // too: the overlay stays up until the back, so the button can still be tapped.
    await confirm()
    expect(callsOf('userCreate').map((c) => c.args)).toEqual([['13900139000', '1234', '123456', '10001']])
    await callsOf('userCreate')[0]!.answer({ code: 200, msg: '注册成功' })
    expect(toasts).toEqual(['success 注册成功', 'text 注册成功,2秒后自动返回登入页面'])
    expect(overlay().exists()).toBe(true)
    await confirm()
    expect(callsOf('userCreate')).toHaveLength(1)
    await tick(1499)
    expect(stackRoutes()).toEqual([LOGIN, 'pages/login/reg/index'])
    await tick(1)
    onLogin()
  })

  // The second toast announces the page's own return, so it comes only if the page is still open
  // when the reply arrives; the success toast comes either way. `change` makes the same split
  // between `told` and its result.
  it.each<[string, boolean, string[]]>([
    ['while the registration is on its way', true, ['success 注册成功']],
    ['within the 1500 ms', false, ['success 注册成功', 'text 注册成功,2秒后自动返回登入页面']],
  ])('tells the registration to an agent who left %s, and moves nobody', async (_name, early, said) => {
    open(Reg)
    await fill()
    await submit()
    await confirm()
    if (early) close()
    await callsOf('userCreate')[0]!.answer({ code: 200, msg: '注册成功' })
    if (!early) close()
    expect(toasts).toEqual(said)
    // A page the agent opened next is not closed by the registration's back.
    cover()
    // The stack has two log-in entries here, the second from `cover`; a back left over from the
    // registration would remove it.
    await tick(2000)
    expect(stackRoutes()).toEqual([LOGIN, LOGIN])
  })

  it('closes the overlay after a failed registration and keeps the form', async () => {
    open(Reg)
    await fill()
    await submit()
    await confirm()
    await callsOf('userCreate')[0]!.fail()
    expect(overlay().exists()).toBe(false)
    expect(toasts).toEqual([])
    for (const [placeholder, value] of [
      ['手机号', '13900139000'],
      ['登录密码 6-20 位', '123456'],
      ['验证码', '1234'],
      ['邀请码', '10001'],
    ]) {
      expect((wrapper.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value).toBe(
        value,
      )
    }
    await submit()
    await confirm()
    expect(callsOf('userCreate')).toHaveLength(2)
    // Longer than the 1500 ms: a failed registration must not send the agent back.
    await tick(2000)
    expect(stackRoutes()).toEqual([LOGIN, 'pages/login/reg/index'])
  })
})
