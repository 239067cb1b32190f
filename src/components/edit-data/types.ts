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
