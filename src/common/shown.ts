// How pages read replies: values are shown exactly as the server sends them, and a reply of the
// wrong shape counts as an empty one.

/** A record: an object that is no list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A record from a reply, or undefined when the reply carries none (missing, a list, a text). */
export function recordOf<T extends object>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined
}

/** The records of a list reply; anything else is an empty list. Null entries are left out. */
export function listOf<T extends object>(value: unknown): T[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.filter((item): item is T => !!item && typeof item === 'object')
}

/** A value as sent; nothing for a missing one. */
export function asSent(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * A figure as sent ("0.00" too); missing or empty shows 0. A text of blanks is shown as it came,
 * or as 0 where `blankIsEmpty`.
 */
export function figure(value: unknown, { blankIsEmpty = false } = {}): string {
  const text = asSent(value)
  return text === '' || (blankIsEmpty && text.trim() === '') ? '0' : text
}

/** A value as sent; missing, blank or any zero ("0.00", "-0" too) shows 0. */
export function zeroWhenEmpty(value: unknown): string {
  const text = asSent(value)
  return text.trim() === '' || Number(text) === 0 ? '0' : text
}

/** The first picture address of a comma-joined list (the whole text when it holds no comma). */
export function firstPicture(img: unknown): string {
  return typeof img === 'string' ? (img.split(',')[0] ?? '') : ''
}
