import { describe, expect, it } from 'vitest'
import { latest } from './shown'

describe('latest wins', () => {
  it('only the newest request counts', () => {
    const calls = latest()
    const first = calls.next()
    const second = calls.next()
    expect([calls.isLatest(first), calls.isLatest(second)]).toEqual([false, true])
  })
})
