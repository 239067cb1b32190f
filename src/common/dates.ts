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

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Local year-month-day with two-digit month and day. */
export function formatDate(instant: number | Date): string {
  const d = new Date(instant)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export const dateNow = (): string => formatDate(start())
export const startdate = (): string => formatDate(start() - 30 * DAY)
export const date180 = (): string => formatDate(start() - 180 * DAY)
