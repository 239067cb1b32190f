import type { AlipayParams, BankCardParams, UserUpdateParams } from '@/api/account'
import type { UserDetail } from '@/api/types'
import { asSent } from '@/common/shown'
import type { EditHead, EditRow } from '@/components/edit-data/types'

export interface SettingRow {
  title: string
  value: string
  arrow: boolean
}

const TITLES = ['昵称', '手机号', '微信号', '银行卡', '支付宝', '我的收货地址'] as const

/** The six rows as the record shows them; the address row never shows a value. */
export function settingRows(record: UserDetail): SettingRow[] {
  const values = [record.name, record.userName, record.wxNum, record.bankName, record.aliName, '']
  return TITLES.map((title, i) => ({ title, value: asSent(values[i]), arrow: i !== 1 }))
}

export interface EditDialog {
  spread: EditHead
  rows: EditRow[]
}

const row = (name: string, content: unknown, placeholder: string): EditRow => ({
  name,
  content: asSent(content),
  placeholder,
})

/** The dialog of a row, prefilled from the record; rows 1 and 5 have none. */
export function dialogFor(index: number, record: UserDetail): EditDialog | undefined {
  let dialog: EditDialog
  let key: string
  switch (index) {
    case 0:
      key = '姓名'
      dialog = { spread: { title: '昵称', show: false }, rows: [row('昵称', record.name, '请填写昵称')] }
      break
    case 2:
      key = '微信号'
      dialog = {
        spread: { title: '微信号', show: false },
        rows: [row('微信号', record.wxNum, '请填写真实微信号')],
      }
      break
    case 3:
      key = '银行卡'
      dialog = {
        spread: { title: '银行卡', show: true },
        rows: [
          row('姓名', record.bankName, '请填写真实姓名'),
          row('开户银行', record.depositBank, '请填写开户银行'),
          row('卡号', record.bankNum, '请填写银行卡号'),
          row('验证码', '', '请填写验证码'),
        ],
      }
      break
    case 4:
      key = '支付宝'
      dialog = {
        spread: { title: '支付宝', show: true },
        rows: [
          row('姓名', record.aliName, '请填写真实姓名'),
          row('支付宝', record.aliNum, '请填支付宝账号'),
          row('验证码', '', '请填写验证码'),
        ],
      }
      break
    default:
      return undefined
  }
  dialog.rows[0]!.title = key
  return dialog
}

export type Change =
  | { call: 'userUpdate'; params: UserUpdateParams }
  | { call: 'userUpdateBank'; params: BankCardParams | AlipayParams }

/** Whether a change sends the nickname held in the record rather than one typed in the dialog. */
export const sendsHeldName = (rows: EditRow[]): boolean => rows[0]?.title !== '姓名'

/** The call that a confirmed dialog makes: values go out as typed, nothing trimmed or checked. */
export function changeFor(rows: EditRow[], name: string | undefined): Change | undefined {
  const value = (i: number) => rows[i]?.content ?? ''
  switch (rows[0]?.title) {
    case '姓名':
      return { call: 'userUpdate', params: { name: value(0) } }
    case '微信号':
      return { call: 'userUpdate', params: { name, wxNum: value(0) } }
    case '银行卡':
      return {
        call: 'userUpdateBank',
        params: {
          name,
          bankName: value(0),
          depositBank: value(1),
          bankNum: value(2),
          code: value(3),
          type: 0,
        },
      }
    case '支付宝':
      return {
        call: 'userUpdateBank',
        params: { name, aliName: value(0), aliNum: value(1), code: value(2), type: 1 },
      }
    default:
      return undefined
  }
}
