import { expect, launch, logIn, test } from '../fixtures'
import { prepareWalk, walk } from './walk'

// A short walk from each of a few fixed seeds in CI; `node scripts/walk.mjs --seed S --steps N`
// walks one seed as long as asked.
const chosen = process.env.WALK_SEED
const SEEDS = chosen ? [Number(chosen)] : [20240611, 7, 4242]
const STEPS = Number(process.env.WALK_STEPS ?? 45)

test.describe('seeded random walk', () => {
  test('stops at the step after which an error was thrown, and names it', async ({
    page,
    context,
    world,
    consoleWatch,
  }) => {
    void world
    await prepareWalk(page, context)
    await launch(page)
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('planted failure')
      }, 300),
    )
    const result = await walk(page, 1, 5, consoleWatch.errors)
    expect(result.failure).toMatch(/^after step 1: uncaught: planted failure/)
    expect(result.steps).toHaveLength(1)
  })

  for (const seed of SEEDS) {
    test(`walks ${STEPS} steps from seed ${seed}`, async ({ page, context, world, consoleWatch }) => {
      void world
      // About 1.5 s a step at most, and the log-in.
      test.setTimeout(30_000 + STEPS * 1500)
      await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }))
      await prepareWalk(page, context)
      await launch(page)
      await logIn(page)
      const result = await walk(page, seed, STEPS, consoleWatch.errors)
      console.log(`walk: seed ${seed}, ${result.steps.length} steps over ${result.pages.size} pages`)
      if (process.env.WALK_PRINT) console.log(result.steps.join('\n'))
      const replay = `node scripts/walk.mjs --seed ${seed} --steps ${result.steps.length}`
      expect(result.failure, `seed ${seed} (${replay}):\n${result.steps.join('\n')}`).toBeUndefined()
      expect(result.steps).toHaveLength(STEPS)
    })
  }
})
