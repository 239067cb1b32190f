export interface Guard {
  /** Runs the action unless one is pending; the action returns true to stay locked afterwards. */
  run: (action: () => Promise<boolean | void>) => Promise<void>
}

/** One tap, one action: taps while the action (request or payment) is pending are ignored. */
export function useGuard(): Guard {
  let busy = false
  return {
    async run(action) {
      if (busy) return
      busy = true
      let keep = false
      try {
        keep = (await action()) === true
      } catch (error) {
        console.error('[guard] action failed', error)
      } finally {
        if (!keep) busy = false
      }
    },
  }
}
