// A seeded random walk over the app, as long as asked:
//   node scripts/walk.mjs [--steps N] [--seed S] [-- further Playwright options]
// Without a seed one is drawn and printed; a failing walk prints its steps and the line to replay it.
import { spawnSync } from 'node:child_process'

const args = process.argv.slice(2)
const rest = args.includes('--') ? args.splice(args.indexOf('--')).slice(1) : []
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`)
  if (at < 0) return fallback
  const value = Number(args[at + 1])
  if (!Number.isInteger(value) || value < 0) {
    console.error(`--${name} takes a whole number`)
    process.exit(2)
  }
  return value
}
const seed = option('seed', Math.floor(Math.random() * 2 ** 31))
const steps = option('steps', 300)
console.log(
  `walk: seed ${seed}, ${steps} steps (replay: node scripts/walk.mjs --seed ${seed} --steps ${steps})`,
)

const result = spawnSync(
  process.execPath,
  ['scripts/e2e.mjs', 'e2e/sweep/walk.e2e.ts', '--workers', '1', '--reporter', 'line', ...rest],
  { stdio: 'inherit', env: { ...process.env, WALK_SEED: String(seed), WALK_STEPS: String(steps) } },
)
process.exit(result.status ?? 1)
