import { onBeforeUnmount, ref } from 'vue'
import { send } from '@/api/account'
import { usePageTimers } from '@/framework/events'
import { textToast } from '@/platform/toast'
import { readText } from './session'

export const COUNTDOWN = 60

/** An 11-digit number shows its first 3 and last 4 digits; anything else shows as it is. */
export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/**
 * The SMS code control of the payout-account dialogs: a code goes to the agent's stored number,
 * then the control waits 60 seconds. It lives as long as the component that uses it: a code
 * answered after that component has gone starts no countdown.
 */
export function useCodeCountdown() {
  const cutdown = ref(COUNTDOWN)
  const sendShown = ref(true)
  const timers = usePageTimers()
  let ticking: number | undefined
  let gone = false

  function stop(): void {
    timers.clear(ticking)
    ticking = undefined
  }

  function tick(): void {
    if (cutdown.value === 0) {
      cutdown.value = COUNTDOWN
      sendShown.value = true
      return stop()
    }
    sendShown.value = false
    cutdown.value -= 1
  }

  async function getCode(): Promise<void> {
    const phone = readText('phone')
    try {
      await send(phone)
    } catch {
      return // reported by the client; the agent can ask again
    }
    textToast(`验证码已发送给手机号${maskPhone(phone)}`, 2000)
    // One countdown at a time.
    if (!gone && ticking === undefined) ticking = timers.every(1000, tick)
  }

  onBeforeUnmount(() => {
    gone = true
    stop()
  })

  return { cutdown, sendShown, getCode }
}
