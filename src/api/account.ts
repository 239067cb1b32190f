/*
 * Wraps the account endpoints in small typed functions, covering log-in, sign-up, password reset,
 * profile and payout account. Fields are form-encoded and handed to the shared `request` together
 * with path and method; calls without fields pass an empty text. The two update calls also fix the
 * order of their fields.
 */
import { request } from '@/common/http'
import { encodeForm, inOrder } from './encode'
import type { LoginResult, UserDetail } from './types'

export interface InviterRecord {
  headImg?: string
  name?: string
}

export const login = (username: string, password: string) =>
  request<LoginResult>('/dist/app/user/login', encodeForm({ username, password }), 'POST')

/** No page reads its reply. */
export const info = () => request('/dist/app/user/info', '', 'GET')

export const findByCode = (code: string) =>
  request<InviterRecord>('/dist/app/user/findByCode', encodeForm({ code }), 'GET')

export const send = (phone: string) => request('/common/note/send', encodeForm({ phone }), 'POST')

export const userForget = (phone: string, code: string, password: string) =>
  request('/dist/app/user/forget', encodeForm({ phone, code, password }), 'POST')

export const userCreate = (phone: string, code: string, password: string, inviteNum: string) =>
  request('/dist/app/user/create', encodeForm({ phone, code, password, inviteNum }), 'POST')

export const userDetail = () => request<UserDetail>('/dist/app/user/detail', '', 'GET')

/**
 * The name goes along with either change; its type allows undefined, but the key itself has to be
 * given.
 */
export type UserUpdateParams = { name: string | undefined } & ({ wxNum?: string } | { headImg?: string })

export const userUpdate = (params: UserUpdateParams) =>
  request('/dist/app/user/update', encodeForm(inOrder(params, ['name', 'wxNum', 'headImg'])), 'POST')

export interface BankCardParams {
  name: string | undefined
  bankName: string
  depositBank: string
  bankNum: string
  code: string
  /**
   * The literal 0 here and 1 in AlipayParams let the compiler tell the two shapes apart.
   */
  type: 0
}
export interface AlipayParams {
  name: string | undefined
  aliName: string
  aliNum: string
  code: string
  type: 1
}

/**
 * `type` picks the field list: 1 sends aliName and aliNum, 0 sends bankName, depositBank and
 * bankNum. A field added to either shape has to be added to its list too.
 */
export const userUpdateBank = (params: BankCardParams | AlipayParams) =>
  request(
    '/dist/app/user/update/bank',
    encodeForm(
      inOrder(
        params,
        params.type === 1
          ? ['name', 'aliName', 'aliNum', 'code', 'type']
          : ['name', 'bankName', 'depositBank', 'bankNum', 'code', 'type'],
      ),
    ),
    'POST',
  )
