export type ChartLibrary = typeof import('./line-chart')

/**
 * One fetch of the chart library for every chart, started by the first that asks. It is tried
 * whatever the network says (code fetched ahead is in the cache); a fetch that failed is tried
 * again by the next drawing.
 */
export function libraryLoader(fetchLibrary: () => Promise<ChartLibrary>): () => Promise<ChartLibrary> {
  let pending: Promise<ChartLibrary> | undefined
  return () => {
    if (pending) return pending
    pending = fetchLibrary().catch((error: unknown) => {
      pending = undefined
      throw error
    })
    return pending
  }
}

export const loadChartLibrary = libraryLoader(() => import('./line-chart'))
