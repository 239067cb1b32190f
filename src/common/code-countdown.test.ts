/*
 * Checks the masking of a number and the countdown that follows a sent code, with `send` and the
 * toast mocked. Each countdown case mounts a form in a host page, asks for a code, keeps or closes
 * the form while the reply is pending, then lets the reply come. Fake timers make the ticks and
 * the running intervals countable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { deferred, mountPage } from '@/framework/testing'
import { maskPhone, useCodeCountdown } from './code-countdown'

/**
 * The mocked `send` returns the promise that `next` holds at the call, so a case sets it before
 * `getCode`.
 */
const reply = vi.hoisted(() => ({ next: undefined as Promise<unknown> | undefined }))
vi.mock('@/api/account', () => ({ send: () => reply.next }))
const toasts: string[] = []
vi.mock('@/platform/toast', () => ({ textToast: (t: string) => toasts.push(t) }))

afterEach(() => {
  toasts.length = 0
  vi.useRealTimers()
})

describe('masked number', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    ['1380013800a', '1380013800a'],
    ['', ''],
  ])('%j shows as %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
})

describe('code countdown', () => {
  it.each([
    { form: 'still open', open: true, timers: 1, shown: '59' },
    { form: 'gone, its page still open', open: false, timers: 0, shown: 'none' },
  ])(
    'a code that comes while the form is $form: toast, $timers countdown',
    async ({ open, timers, shown }) => {
      vi.useFakeTimers()
      let control = { cutdown: { value: 0 }, sendShown: { value: true }, getCode: async () => {} }
      const Form = defineComponent({
        setup() {
          control = useCodeCountdown()
          return () => h('div')
        },
      })
      // The dialog is a view of the settings page: it can close while its page stays.
      const Host = defineComponent({
        props: { open: Boolean },
        setup: (props) => () => h('div', props.open ? [h(Form)] : []),
      })
      const page = mountPage(Host, { props: { open: true } })
      // Counted after mounting, so the difference below is only what the reply starts.
      const before = vi.getTimerCount()
      const sent = deferred<unknown>()
      reply.next = sent.promise
      const asked = control.getCode()
      await page.wrapper.setProps({ open })
      sent.resolve({ code: 200 })
      await asked
      // The toast comes in both cases: `getCode` shows it before it looks at `gone`.
      expect(toasts).toHaveLength(1)
      expect(vi.getTimerCount() - before).toBe(timers)
      // One tick takes `cutdown` from 60 to 59 and `sendShown` to false; a closed form has no
      // tick.
      await vi.advanceTimersByTimeAsync(1000)
      expect(control.sendShown.value ? 'none' : String(control.cutdown.value)).toBe(shown)
      page.unload()
      expect(vi.getTimerCount()).toBe(before)
    },
  )
})
