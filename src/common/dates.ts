// One start time, taken when the app starts and never refreshed: an app left open past midnight
// keeps its start day as today. The launch takes it by a call: the time this module is first
// loaded could be that of the first statistics page.
let startTime: number | undefined

/** Takes the start time; main.ts calls it at launch, later calls keep the first. */
export function takeStartTime(): void {
  startTime ??= Date.now()
}

// Without a launch (a page under test) the first use takes it.
const start = (): number => (startTime ??= Date.now())

const DAY = 24 * 60 * 60 * 1000

/** A number of at most two digits written with two: 3 → "03", 12 → "12". */
export const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** Local year-month-day with two-digit month and day. */
export function formatDate(instant: number | Date): string {
  const d = new Date(instant)
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`
}

export const dateNow = (): string => formatDate(start())
export const startdate = (): string => formatDate(start() - 30 * DAY)
export const date180 = (): string => formatDate(start() - 180 * DAY)

/**
 * The local time n × 24 hours from `now` (the moment of the call, not the start time) as
 * "YYYY-MM-DD H:M:S": two-digit month and day, the time of day without leading zeros (at 09:07:03
 * on 5 March 2020, n = -30 gives 2020-02-04 9:7:3).
 */
export function getDay(n: number, now: number = Date.now()): string {
  const d = new Date(now + n * DAY)
  return `${formatDate(d)} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

/** The day part of a `getDay` text. */
export const dayPart = (text: string): string => text.split(' ')[0] ?? ''
