// One start time, read when the app starts and never refreshed: an app left open past midnight
// keeps its start day as today.
const startTime = Date.now()

const DAY = 24 * 60 * 60 * 1000

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Local year-month-day with two-digit month and day. */
export function formatDate(instant: number | Date): string {
  const d = new Date(instant)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export const dateNow = (): string => formatDate(startTime)
export const startdate = (): string => formatDate(startTime - 30 * DAY)
export const date180 = (): string => formatDate(startTime - 180 * DAY)
