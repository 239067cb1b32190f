// Which reply may still change a page when several requests of one kind are in flight.

/** Latest wins: `next()` numbers a request; only the newest one's reply may change the page. */
export interface Latest {
  next(): number
  isLatest(ticket: number): boolean
  /** Makes every request so far stale (the view they were for has gone). */
  drop(): void
}

export function latest(): Latest {
  let current = 0
  return {
    next: () => ++current,
    isLatest: (ticket) => ticket === current,
    drop: () => void current++,
  }
}

/**
 * Newest taken wins: `take(ticket)` is true, and records the ticket, unless the reply to a newer
 * request was taken already. A slow older reply still fills the page when the newer request failed.
 */
export function newestTaken(): { next(): number; take(ticket: number): boolean } {
  let sent = 0
  let taken = 0
  return {
    next: () => ++sent,
    take(ticket) {
      if (ticket < taken) return false
      taken = ticket
      return true
    },
  }
}
