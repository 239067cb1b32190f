export type ChartLibrary = typeof import('./line-chart')

/**
 * One fetch of the chart library for every chart, started by the first that asks. A fetch that
 * failed is tried again by the next drawing; offline nothing is tried, because the browser keeps
 * a module that failed to arrive for the rest of the session and a later try could never load it.
 */
export function libraryLoader(fetchLibrary: () => Promise<ChartLibrary>): () => Promise<ChartLibrary> {
  let pending: Promise<ChartLibrary> | undefined
  return () => {
    if (pending) return pending
    if (navigator.onLine === false) return Promise.reject(new Error('offline'))
    pending = fetchLibrary().catch((error: unknown) => {
      pending = undefined
      throw error
    })
    return pending
  }
}

export const loadChartLibrary = libraryLoader(() => import('./line-chart'))
