import { ApiError } from './envelope'

export interface IntRange {
  min?: number
  max?: number
}

const INT = /^-?\d{1,15}$/

/**
 * The parameters of one request, read from the query string, a form body or a JSON record. Every
 * check names the parameter in its message, so a wrong request is easy to trace from the app.
 */
export class Params {
  private readonly values = new Map<string, string>()
  private readonly repeated = new Set<string>()

  constructor(entries: Iterable<[string, string]>) {
    for (const [name, value] of entries) {
      if (this.values.has(name)) this.repeated.add(name)
      this.values.set(name, value)
    }
  }

  static fromSearch(search: string): Params {
    return new Params(new URLSearchParams(search))
  }

  has(name: string): boolean {
    return this.values.has(name)
  }

  names(): string[] {
    return [...this.values.keys()]
  }

  /** A repeated name is a fault of the caller, never silently resolved. */
  assertNoRepeats(): void {
    const [first] = this.repeated
    if (first !== undefined) throw new ApiError(`参数${first}重复`)
  }

  /** Present, possibly empty. */
  text(name: string): string {
    const value = this.values.get(name)
    if (value === undefined) throw new ApiError(`缺少参数${name}`)
    return value
  }

  /** Present and not blank. */
  filled(name: string, label = `参数${name}`): string {
    const value = this.text(name)
    if (!value.trim()) throw new ApiError(`${label}不能为空`)
    return value
  }

  opt(name: string): string | undefined {
    return this.values.get(name)
  }

  int(name: string, range: IntRange = {}): number {
    return this.toInt(name, this.text(name), range)
  }

  /** Absent or empty: undefined. */
  optInt(name: string, range: IntRange = {}): number | undefined {
    const value = this.values.get(name)
    if (value === undefined || value === '') return undefined
    return this.toInt(name, value, range)
  }

  /** One of the given codes. */
  code<T extends number>(name: string, codes: readonly T[]): T {
    const n = this.int(name)
    if (!codes.includes(n as T)) throw new ApiError(`参数${name}取值无效`)
    return n as T
  }

  page(maxSize = 100): { pageNumber: number; pageSize: number } {
    return {
      pageNumber: this.int('pageNumber', { min: 1, max: 100000 }),
      pageSize: this.int('pageSize', { min: 1, max: maxSize }),
    }
  }

  private toInt(name: string, value: string, { min, max }: IntRange): number {
    if (!INT.test(value.trim())) throw new ApiError(`参数${name}必须是整数`)
    const n = Number(value.trim())
    if ((min !== undefined && n < min) || (max !== undefined && n > max))
      throw new ApiError(`参数${name}超出范围`)
    return n
  }
}
