// Records that travel between the pages and the API server. Fields are spelt as the server
// spells them; a reply may lack any of them, so readers treat every field as optional.

export interface ResponseEnvelope<T = unknown> {
  code: number
  msg?: string
  obj?: T
}

export interface PageResult<T> {
  content?: T[]
  totalPages?: number
  totalElements?: number
}

export interface LoginResult {
  userId?: string | number
  token?: string
  /** `url.url` is the agent's invitation link. */
  url?: { url?: string }
  inviteNum?: string
}

/** The signed-in agent. Money in yuan; `bankName` is the card holder, the bank is `depositBank`. */
export interface UserDetail {
  id?: string | number
  name?: string
  userName?: string
  headImg?: string
  grade?: number | string
  inviteNum?: string
  balance?: number | string
  totalCommission?: number | string
  yesterdayCommission?: number | string
  monthCommission?: number | string
  teamTotalNum?: number
  agentNum?: number
  directNum?: number
  merchantNum?: number
  buyNum?: number
  activate?: number
  teamActivate?: number
  orderTotalNum?: number
  feedback?: boolean | number | string
  createNum?: number
  wxNum?: string
  bankName?: string
  depositBank?: string
  bankNum?: string
  aliName?: string
  aliNum?: string
}

/** A line of the cart as the server keeps it, in the server's order. */
export interface CartLine {
  /** The product's id, sent back as `goodsId` by every change of the line. */
  id?: string | number
  name?: string
  /** Unit price in yuan. */
  price?: number
  /** A whole number; a line with 0 does not exist. */
  num?: number
  /** Picture addresses joined by ","; the order confirmation shows the first. */
  img?: string
}
