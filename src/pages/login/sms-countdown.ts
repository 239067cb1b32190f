import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { send } from '@/api/account'
import { twoDigits } from '@/common/dates'
import { onUnload, usePageTimers } from '@/framework/events'
import { usePageWork } from '@/framework/work'
import { successToast } from '@/platform/toast'

const SECONDS = 60
const SENT = '发送成功'

export interface SmsCountdown {
  /** Seconds left; 0 while no countdown runs. */
  second: Ref<number>
  /** The SMS code button's label. */
  yanzhengma: ComputedRef<string>
  /** Sends a code to the number as typed, unless a countdown runs. */
  getcode(phone: string): Promise<void>
}

export const countdownLabel = (second: number): string =>
  second > 0 ? `重新获取${twoDigits(second)}` : '获取验证码'

/** The SMS code button of the account pages: one countdown per page, gone when the page closes. */
export function useSmsCountdown(): SmsCountdown {
  const timers = usePageTimers()
  const work = usePageWork()
  const second = ref(0)
  let tick: number | undefined

  const stop = () => {
    timers.clear(tick)
    tick = undefined
  }

  const start = () => {
    // A second start replaces the running countdown rather than ticking twice as fast.
    stop()
    second.value = SECONDS
    tick = timers.every(1000, () => {
      second.value = Math.max(0, second.value - 1)
      if (second.value === 0) stop()
    })
  }

  onUnload(() => {
    stop()
    second.value = 0
  })

  async function getcode(phone: string): Promise<void> {
    if (second.value > 0) return
    const said = (reply: { msg?: unknown } | undefined) => String(reply?.msg ?? '')
    let reply
    try {
      // The code is on its way to the phone even if the agent left: he is told so wherever he is.
      reply = await work.change(
        () => send(phone),
        (sent) => successToast(said(sent)),
      )
    } catch {
      return // reported by the client; the button stays ready
    }
    if (said(reply) === SENT) start()
  }

  return { second, yanzhengma: computed(() => countdownLabel(second.value)), getcode }
}
