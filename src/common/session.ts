import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { LoginResult, ResponseEnvelope, UserDetail } from '@/api/types'
import { recordOf } from './shown'

/** Local storage keys, named once. */
export const KEYS = {
  token: 'token',
  userId: 'userId',
  userType: 'userType',
  phone: 'phone',
  personalInformation: 'personalInformation',
  userDetailobj: 'userDetailobj',
  detail: 'detail',
} as const

/** The log-in reply as stored: the token lives under `token` only. */
export type StoredLogin = ResponseEnvelope<Omit<LoginResult, 'token'>>

export interface StoredValues {
  token: string
  userId: string | number
  userType: string
  phone: string
  personalInformation: StoredLogin
  userDetailobj: UserDetail
  detail: Record<string, unknown>
}

export type StorageKey = keyof StoredValues

/** A stored value, or '' when the key is missing. Records are read back whole. */
export function read<K extends StorageKey>(key: K): StoredValues[K] | '' {
  return getStorage(KEYS[key]) as StoredValues[K] | ''
}

/** A stored record, or undefined when missing or not a record. */
export function readRecord<K extends 'personalInformation' | 'userDetailobj' | 'detail'>(
  key: K,
): StoredValues[K] | undefined {
  return recordOf<NonNullable<StoredValues[K]>>(getStorage(KEYS[key]))
}

/** A stored value as text ('' when missing). */
export function readText(key: StorageKey): string {
  const value = getStorage(KEYS[key])
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function write<K extends StorageKey>(key: K, value: StoredValues[K]): void {
  setStorage(KEYS[key], value)
}

export function remove(key: StorageKey): void {
  removeStorage(KEYS[key])
}

/** What an expired session takes away: the log-in page comes up filled in from the rest. */
export function clearExpiredSession(): void {
  remove('token')
  remove('userId')
  remove('userType')
}
