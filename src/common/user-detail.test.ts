/*
 * Checks the feedback flag, the upgrade progress figures, the stored user record and what log-out
 * removes. Requests are answered from a queue that each test fills beforehand, while the session
 * helpers work on localStorage, so a test can compare what a call returned with what it left
 * stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ResponseEnvelope } from '@/api/types'

/**
 * Holds functions rather than promises, so a rejection only comes into being when the request is
 * made and its caller can handle it.
 */
const replies: (() => Promise<ResponseEnvelope>)[] = []
vi.mock('@/common/http', () => ({ request: () => replies.shift()!() }))

/**
 * Imported dynamically, after the queue exists and with the mocked request in place.
 */
const { clearSessionAtLogOut, fetchUserDetail, hasNewReply, progressLook, upgradePercent } =
  await import('./user-detail')
const { read, write } = await import('./session')

beforeEach(() => {
  localStorage.clear()
  // Emptied in place, because the mock reads this very array.
  replies.length = 0
})

describe('new feedback reply', () => {
  // Texts are judged by content: '0' and 'false' are no reply although both are truthy, and so is
  // {}.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [2, true],
    [-1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    [Number.NaN, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%j counts as %s', (feedback, expected) => {
    expect(hasNewReply(feedback)).toBe(expected)
  })
})

describe('upgrade progress', () => {
  // Three devices make 100%. Four give 400 / 3, so the text says 133.33% while the bar stops at
  // 100; -1 keeps its sign in the text and leaves the bar at 0.
  it.each<[unknown, number, string]>([
    [0, 0, '0%'],
    [1, 100 / 3, '33.33%'],
    [2, 200 / 3, '66.67%'],
    [3, 100, '100%'],
    [4, 100, '133.33%'],
    [undefined, 0, '0%'],
    ['2', 200 / 3, '66.67%'],
    [-1, 0, '-33.33%'],
  ])('%j devices: bar %d, text %s', (count, width, text) => {
    const percent = upgradePercent(count)
    const look = progressLook(percent)
    // Compared loosely, since thirds have no exact floating-point value.
    expect(look.width).toBeCloseTo(width, 10)
    expect(look.text).toBe(text)
  })

  it('passes the share on unrounded', () => {
    expect(upgradePercent(4)).toBe((4 / 3) * 100)
  })
})

describe('stored record', () => {
  it('stores the reply whole and hands it back', async () => {
    const record = { id: 15, name: '陈志远', grade: 2, extra: { kept: true } }
    replies.push(async () => ({ code: 200, obj: record }))
    expect(await fetchUserDetail()).toEqual(record)
    expect(read('userDetailobj')).toEqual(record)
  })

  it.each<[string, unknown]>([
    ['no obj', undefined],
    ['a list', [{ id: 1 }]],
    ['a text', 'x'],
  ])('a reply with %s stores nothing', async (_name, obj) => {
    // An earlier record is stored first, to tell untouched storage from cleared storage.
    write('userDetailobj', { name: 'before' })
    replies.push(async () => ({ code: 200, obj }))
    expect(await fetchUserDetail()).toBeUndefined()
    expect(read('userDetailobj')).toEqual({ name: 'before' })
  })

  it('a failed call leaves the stored record as it was', async () => {
    write('userDetailobj', { name: 'before' })
    replies.push(async () => Promise.reject(new Error('error')))
    await expect(fetchUserDetail()).rejects.toThrow()
    expect(read('userDetailobj')).toEqual({ name: 'before' })
  })
})

describe('log-out', () => {
  it('removes the session, the payout record and the merchant hand-off, and keeps the number for the log-in page', () => {
    write('token', 't')
    write('userId', 1)
    write('userType', 'x')
    write('personalInformation', { code: 200, obj: { inviteNum: '10001' } })
    write('userDetailobj', { bankNum: '6225880158861234' })
    write('detail', { certificateNum: '33010619900307123X', accountNumber: '6222020000000000000' })
    write('phone', '13800138000')
    clearSessionAtLogOut()
    // Comparing the full key list makes any other leftover key fail.
    expect(Object.keys(localStorage).sort()).toEqual(['phone'])
    expect(read('phone')).toBe('13800138000')
  })
})
