// How pages read replies: values are shown exactly as the server sends them, and a reply of the
// wrong shape counts as an empty one.

/** A value as sent; nothing for a missing one. */
export function asSent(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A value as sent; missing, blank or any zero ("0.00" too) shows 0. */
export function zeroWhenEmpty(value: unknown): string {
  const text = asSent(value)
  return text.trim() === '' || Number(text) === 0 ? '0' : text
}

/** A record from a reply, or undefined when the reply carries none (missing, a list, a text). */
export function recordOf<T extends object>(value: unknown): T | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined
}

/** The records of a list reply; anything else is an empty list. Null entries are left out. */
export function listOf<T extends object>(value: unknown): T[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.filter((item): item is T => !!item && typeof item === 'object')
}

/** Latest wins: `next()` starts a request; only the newest one's reply may change the page. */
export function latest(): { next: () => number; isLatest: (ticket: number) => boolean } {
  let current = 0
  return { next: () => ++current, isLatest: (ticket) => ticket === current }
}
