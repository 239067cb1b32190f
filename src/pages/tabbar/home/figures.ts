// The dashboard's date helpers.

const DAY_MS = 86400000

/** A one-character month or day with a leading 0. */
export function doHandleMonth(value: number | string): string {
  const text = String(value)
  return text.length === 1 ? `0${text}` : text
}

/**
 * The local time n × 24 hours from `now` as "YYYY-MM-DD H:M:S": two-digit month and day, the time
 * of day without leading zeros (shown at 09:07:03 on 5 March 2020, n = -30 gives 2020-02-04 9:7:3).
 */
export function getDay(n: number, now: number = Date.now()): string {
  const d = new Date(now + n * DAY_MS)
  const date = `${d.getFullYear()}-${doHandleMonth(d.getMonth() + 1)}-${doHandleMonth(d.getDate())}`
  return `${date} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

/** The day part of a `getDay` text. */
export const dayPart = (text: string): string => text.split(' ')[0] ?? ''
