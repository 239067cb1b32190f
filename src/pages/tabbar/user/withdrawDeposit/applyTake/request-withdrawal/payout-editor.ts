import { ref, type InjectionKey, type Ref } from 'vue'
import { userUpdateBank } from '@/api/account'
import { changed } from '@/common/changes'
import { useCodeCountdown } from '@/common/code-countdown'
import { fetchUserDetail } from '@/common/user-detail'
import { useBackCloses } from '@/framework/overlay'
import { usePageWork } from '@/framework/work'
import { textToast } from '@/platform/toast'
import {
  alipayProblem,
  alipayRowOf,
  alipayUpdate,
  bankProblem,
  bankRowOf,
  bankUpdate,
  type AlipayRow,
  type BankRow,
  type Compile,
} from './payout'

export interface EditorHost {
  compile: Compile
  alipayAll: Ref<AlipayRow>
  bankAll: Ref<BankRow>
  /** The nickname sent unchanged with every save. */
  nickname: () => string | undefined
}

/**
 * The payout-account dialog's state and actions. It belongs to the form: the typed codes, the
 * open flag and the SMS countdown live as long as the form.
 */
export function usePayoutEditor(host: EditorHost) {
  const { compile, alipayAll, bankAll } = host
  const work = usePageWork()
  const compileShow = ref(false)
  useBackCloses(compileShow)
  // One countdown at a time, and none for a form that is gone.
  const { cutdown, sendShown, getCode } = useCodeCountdown()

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
    // The save goes on when the agent leaves: the record is read again and stored all the same.
    work
      .change(
        () => userUpdateBank(params).then(() => fetchUserDetail().catch(() => undefined)),
        () => changed('user'),
      )
      .then(
        (record) => {
          unsaved[channel] = false
          if (!record) return
          if (alipay) alipayAll.value = alipayRowOf(record)
          else bankAll.value = bankRowOf(record)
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
    sendShown,
    getCode,
    alipayDataBtn,
    bankDataBtn,
    cancelBtn,
    confirmBtn,
  }
}

export type PayoutEditor = ReturnType<typeof usePayoutEditor>
export const payoutEditorKey: InjectionKey<PayoutEditor> = Symbol('payout-editor')
