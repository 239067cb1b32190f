/** One labelled line of the dialog. `title`, on the first row only, is the host's key. */
export interface EditRow {
  title?: string
  name: string
  content: string
  placeholder: string
}

/** The dialog's head: "编辑" + `title`; `show` turns on the payout warning line. */
export interface EditHead {
  title: string
  show?: boolean
}

export const CODE_ROW = '验证码'

/** An 11-digit number shows its first 3 and last 4 digits; anything else shows as it is. */
export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}
