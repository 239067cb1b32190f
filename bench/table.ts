// The benchmark's rows: collected by the scenarios, printed as one table and kept in
// bench/results.json (compared across runs, so scenario and metric names stay as they are).
import { writeFileSync } from 'node:fs'
import { cpus, totalmem } from 'node:os'
import { RUNS } from './drive'

/**
 * `goal` is text for the table; nothing compares the figures with it.
 */
interface Extra {
  reference?: number[]
  goal?: string
}
interface Row extends Extra {
  scenario: string
  metric: string
  unit: string
  values: number[]
}
/**
 * Shared by all scenarios of the process and printed in the order recorded.
 */
const rows: Row[] = []

export function record(
  scenario: string,
  metric: string,
  unit: string,
  values: number[],
  extra: Extra = {},
): void {
  rows.push({ scenario, metric, unit, values, ...extra })
}

/** A scenario's rows over its runs: each row's values are one figure of every run. */
export const rowsOf =
  <F>(scenario: string, runs: readonly F[]) =>
  (metric: string, unit: string, figure: (run: F) => number, extra?: Extra) =>
    record(scenario, metric, unit, runs.map(figure), extra)

/**
 * Sorts a copy, so callers keep their run order. With an even count it averages the middle two: 1,
 * 2, 3, 4 gives 2.5. An empty list gives NaN.
 */
export const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

/**
 * Nearest rank, without interpolation: of 10 values, p50 is the 5th smallest and p95 the 10th, as
 * 9.5 rounds up. Expects at least one value.
 */
export const percentile = (v: number[], p: number) => {
  const s = [...v].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!
}

/**
 * `main` calls this in its `finally`, so rows recorded before a scenario failed are still printed
 * and saved.
 */
export function print(): void {
  const fmt = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2))
  const lines = [
    '| scenario | metric | median | spread | reference | ratio | goal |',
    '|---|---|---|---|---|---|---|',
  ]
  for (const r of rows) {
    const m = median(r.values)
    // Lowest to highest value, left blank for a single value such as a pooled percentile.
    const spread = r.values.length > 1 ? `${fmt(Math.min(...r.values))}–${fmt(Math.max(...r.values))}` : ''
    const ref = r.reference ? median(r.reference) : undefined
    // The ratio divides medians: 900 against 600 shows 1.50. A reference of 0 is printed, but its
    // ratio stays blank rather than dividing by zero.
    lines.push(
      `| ${r.scenario} | ${r.metric} | ${fmt(m)} ${r.unit} | ${spread} | ${ref === undefined ? '' : fmt(ref)} | ${ref ? fmt(m / ref) : ''} | ${r.goal ?? ''} |`,
    )
  }
  console.log(lines.join('\n'))
  const machine = `${cpus()[0]?.model ?? 'cpu'} ×${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}`
  console.log(`\n${machine}; ${RUNS} runs per scenario`)
  // Replaces the previous results. The path is relative, so the benchmark has to be started from
  // the directory that holds `bench`.
  writeFileSync(
    'bench/results.json',
    JSON.stringify(
      {
        date: new Date().toISOString(),
        machine,
        runs: RUNS,
        rows: rows.map((r) => ({
          ...r,
          median: median(r.values),
          referenceMedian: r.reference ? median(r.reference) : undefined,
        })),
      },
      null,
      1,
    ),
  )
}
