// The reply envelope of every API call: always HTTP 200, the outcome in `code`.

export interface Envelope {
  code: number
  msg?: string
  obj?: unknown
}

export const CODE_OK = 200
export const CODE_SESSION = 401
export const CODE_FAIL = 500
export const CODE_UNKNOWN_PATH = 404

export const ok = (obj?: unknown, msg = '操作成功'): Envelope =>
  obj === undefined ? { code: CODE_OK, msg } : { code: CODE_OK, msg, obj }

export const fail = (msg: string, code = CODE_FAIL): Envelope => ({ code, msg })

export const sessionExpired = (): Envelope => fail('登录已失效，请重新登录', CODE_SESSION)

/** Thrown by handlers and parameter checks; turned into a failure envelope. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = CODE_FAIL,
  ) {
    super(message)
  }
}

export interface PageResult<T> {
  content: T[]
  totalPages: number
  totalElements: number
}

/** One page of a list; the first page is 1. */
export function paginate<T>(list: readonly T[], pageNumber: number, pageSize: number): PageResult<T> {
  const start = (pageNumber - 1) * pageSize
  return {
    content: list.slice(start, start + pageSize),
    totalPages: Math.ceil(list.length / pageSize),
    totalElements: list.length,
  }
}

/** Yuan as a number from whole fen, so 1990 fen is 19.9. */
export const yuan = (fen: number): number => Math.round(fen) / 100
