import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { send } from '@/api/account'
import { onUnload, usePageAlive, usePageTimers } from '@/framework/events'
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
  second > 0 ? `重新获取${String(second).padStart(2, '0')}` : '获取验证码'

/** The SMS code button of the account pages: one countdown per page, gone when the page closes. */
export function useSmsCountdown(): SmsCountdown {
  const timers = usePageTimers()
  const alive = usePageAlive()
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
    let reply
    try {
      reply = await send(phone)
    } catch {
      return // reported by the client; the button stays ready
    }
    if (!alive()) return
    const msg = String(reply?.msg ?? '')
    successToast(msg)
    if (msg === SENT) start()
  }

  return { second, yanzhengma: computed(() => countdownLabel(second.value)), getcode }
}
