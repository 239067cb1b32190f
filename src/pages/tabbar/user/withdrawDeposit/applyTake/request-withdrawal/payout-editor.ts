import { onBeforeUnmount, ref, type InjectionKey, type Ref } from 'vue'
import { send, userUpdateBank } from '@/api/account'
import { readText } from '@/common/session'
import { fetchUserDetail } from '@/common/user-detail'
import { usePageTimers } from '@/framework/events'
import { useBackCloses } from '@/framework/overlay'
import { textToast } from '@/platform/toast'
import {
  alipayProblem,
  alipayRowOf,
  alipayUpdate,
  bankProblem,
  bankRowOf,
  bankUpdate,
  maskedPhone,
  type AlipayRow,
  type BankRow,
  type Compile,
} from './payout'

export const COUNTDOWN = 60

export interface EditorHost {
  compile: Compile
  alipayAll: Ref<AlipayRow>
  bankAll: Ref<BankRow>
  /** The nickname sent unchanged with every save. */
  nickname: () => string | undefined
  /** False once the form is gone: its rows and countdown then change no more. */
  alive: () => boolean
}

/**
 * The payout-account dialog's state and actions. It belongs to the form: the typed codes, the
 * open flag and the SMS countdown live as long as the form.
 */
export function usePayoutEditor(host: EditorHost) {
  const { compile, alipayAll, bankAll } = host
  const compileShow = ref(false)
  useBackCloses(compileShow)
  const cutdown = ref(COUNTDOWN)
  const codeShown = ref(true)
  const timers = usePageTimers()
  let ticking: number | undefined

  function tick(): void {
    if (cutdown.value === 0) {
      cutdown.value = COUNTDOWN
      codeShown.value = true
      timers.clear(ticking)
      ticking = undefined
      return
    }
    codeShown.value = false
    cutdown.value -= 1
  }

  function getCode(): void {
    const phone = readText('phone')
    send(phone).then(
      () => {
        textToast(`验证码已发送给手机号${maskedPhone(phone)}`, 2000)
        // One countdown at a time, and none for a form that is gone.
        if (!host.alive() || ticking !== undefined) return
        ticking = timers.every(1000, tick)
      },
      () => undefined,
    )
  }
  onBeforeUnmount(() => {
    timers.clear(ticking)
    ticking = undefined
  })

  // The dialog closes before its save is answered: a refused save leaves what was typed for the
  // next opening of the same channel, rather than the saved account over it.
  const unsaved = { alipay: false, bank: false }

  function alipayDataBtn(): void {
    compile.title = '支付宝'
    if (!unsaved.alipay) {
      compile.name1 = alipayAll.value.name
      compile.alipay = alipayAll.value.num
    }
    compileShow.value = true
  }

  function bankDataBtn(): void {
    compile.title = '银行卡'
    if (!unsaved.bank) {
      compile.name2 = bankAll.value.name
      compile.bankName = bankAll.value.bankName
      compile.banknum = bankAll.value.num
    }
    compileShow.value = true
  }

  function cancelBtn(): void {
    compileShow.value = false
  }

  function confirmBtn(): void {
    const alipay = compile.title === '支付宝'
    const problem = alipay ? alipayProblem(compile) : bankProblem(compile)
    if (problem) {
      textToast(problem, 2000)
      return
    }
    const params = alipay ? alipayUpdate(compile, host.nickname()) : bankUpdate(compile, host.nickname())
    compileShow.value = false
    const channel = alipay ? 'alipay' : 'bank'
    userUpdateBank(params).then(
      () => {
        unsaved[channel] = false
        return fetchUserDetail().then(
          (record) => {
            // The stored record is written either way; only a live form shows it.
            if (!record || !host.alive()) return
            if (alipay) alipayAll.value = alipayRowOf(record)
            else bankAll.value = bankRowOf(record)
          },
          () => undefined,
        )
      },
      () => {
        unsaved[channel] = true
      },
    )
  }

  return {
    compile,
    compileShow,
    cutdown,
    codeShown,
    getCode,
    alipayDataBtn,
    bankDataBtn,
    cancelBtn,
    confirmBtn,
  }
}

export type PayoutEditor = ReturnType<typeof usePayoutEditor>
export const payoutEditorKey: InjectionKey<PayoutEditor> = Symbol('payout-editor')
