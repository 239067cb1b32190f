// One-shot delays and one-second ticks. Pages use usePageTimers, which ties them to the page.
export const after = (ms: number, fn: () => void): number => window.setTimeout(fn, ms)
export const every = (ms: number, fn: () => void): number => window.setInterval(fn, ms)
export const cancel = (handle: number | undefined): void => {
  if (handle === undefined) return
  clearTimeout(handle)
  clearInterval(handle)
}
