import { userDetail } from '@/api/account'
import type { UserDetail } from '@/api/types'
import { readRecord, remove, write } from './session'
import { recordOf } from './shown'

/**
 * Fetches the signed-in agent's record and stores it whole under `userDetailobj`. Resolves with the
 * record, or undefined when the reply carries none (nothing is stored then). Rejects when the call
 * failed; the client has reported that already.
 */
export async function fetchUserDetail(): Promise<UserDetail | undefined> {
  const record = recordOf<UserDetail>((await userDetail()).obj)
  if (!record) return undefined
  write('userDetailobj', record)
  return record
}

/** The stored record, or an empty one before the first fetch. */
export function readUserDetail(): UserDetail {
  return readRecord('userDetailobj') ?? {}
}

/** A nickname that can be sent back as it is. */
export function heldName(record: UserDetail): string | undefined {
  return typeof record.name === 'string' && record.name !== '' ? record.name : undefined
}

/** `feedback` as the server may spell it: true, a non-zero number, or the text "1" / "true". */
export function hasNewReply(feedback: unknown): boolean {
  if (feedback === true) return true
  if (typeof feedback === 'number') return feedback !== 0 && !Number.isNaN(feedback)
  if (typeof feedback === 'string') return feedback.trim() === '1' || feedback.trim().toLowerCase() === 'true'
  return false
}

const asNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Share of the target of 3 devices, unrounded and uncapped. */
export function upgradePercent(count: unknown): number {
  return (asNumber(count) / 3) * 100
}

/**
 * What a progress bar draws for a share: the track clamped to 0-100 (more would overflow it), the
 * text the share itself with at most two decimals.
 */
export function progressLook(percent: number): { width: number; text: string } {
  const value = Number.isFinite(percent) ? percent : 0
  return { width: Math.min(100, Math.max(0, value)), text: `${Number(value.toFixed(2))}%` }
}

/**
 * Ends the session on this phone. The agent's payout data and the merchant record handed to data
 * entry (an ID number, a bank account) go too, so that the next agent on the same phone never sees
 * them; `phone` stays for the log-in page's prefill.
 */
export function clearSessionAtLogOut(): void {
  remove('token')
  remove('userId')
  remove('userType')
  remove('personalInformation')
  remove('userDetailobj')
  remove('detail')
}
