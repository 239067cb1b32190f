import { addDays, startOfDay } from '../core/dates'
import { rngFor, type Rng } from './random'

export interface SeedContext {
  /** The moment the server started; seed dates count back from its day. */
  now: Date
  today: Date
  /** Scheme, host and port that seeded picture addresses point at. */
  fileBase: string
  picture(name: string): string
  rng(stream: string): Rng
  /** Today plus `offset` days (negative: in the past), at local midnight. */
  day(offset: number): Date
  /** A moment on the day `offset`, at the given hour and minute; never later than `now`. */
  at(offset: number, hour: number, minute: number, second?: number): Date
}

export const RESOURCE_PATH = '/fms/upload/resource/'

export function seedContext(now: Date, fileBase: string): SeedContext {
  const today = startOfDay(now)
  return {
    now,
    today,
    fileBase,
    picture: (name) => `${fileBase}${RESOURCE_PATH}${name}`,
    rng: (stream) => rngFor(stream),
    day: (offset) => addDays(today, offset),
    at: (offset, hour, minute, second = 0) => {
      const d = addDays(today, offset)
      d.setHours(hour, minute, second, 0)
      // Today's seeded moments lie before the start, as if they had happened already.
      return d.getTime() < now.getTime() ? d : new Date(Math.max(today.getTime(), now.getTime() - 5 * 60000))
    },
  }
}
