import { readdirSync, readFileSync } from 'node:fs'
import { expect, test, type World } from '../fixtures'
import {
  CLIENT_TEXT,
  Driver,
  expectDrawn,
  open,
  ownErrors,
  QUICK,
  RELEASE,
  sessionKeys,
  UPLOAD,
} from './drive'
import { API_FAULTS, FAULTS, MSG, rows, type Expect, type FaultName, type Row } from './fault-table'

// Generated from the fault table: every row under every fault of its kind. A test takes the faults
// of one row that one world can carry out; each fault is set, the action tried and checked, the
// fault lifted and the same action tried again.

/** Every failure text of the client: none of them may show where the rules say nothing. */
const FAILURE_TEXTS = [MSG, ...Object.values(CLIENT_TEXT)]
/** A reply to a call that is still being read when the check for a second message runs. */
const SECOND_LOOK_MS = 120
/** The longest time a message stays on screen. */
const TOAST_MS = 4100

const isEnvelope = (path: string) => path.startsWith('/dist/') || path.startsWith('/common/')

const expectOf = (row: Row, name: FaultName): Expect => row.expected?.[name] ?? FAULTS[name].expect

async function setFault(world: World, row: Row, name: FaultName): Promise<void> {
  const set = FAULTS[name].set
  if ('release' in set) await world.release(set.release)
  else await world.fault(row.paths[0]!, set.fault as Parameters<World['fault']>[1])
}

async function lift(world: World, name: FaultName): Promise<void> {
  await world.clearFaults()
  if ('release' in FAULTS[name].set) await world.release('same')
}

/** The faults of a row in groups that one world can carry out. */
function groups(row: Row): FaultName[][] {
  const names = row.faults ?? API_FAULTS
  if (row.budget === undefined) return [names]
  const out: FaultName[][] = []
  let group: FaultName[] = []
  let used = 0
  for (const name of names) {
    // The action works once the fault is lifted; a wrong-shape reply is carried out as well.
    const cost = 1 + (expectOf(row, name).kind === 'ok' ? 1 : 0)
    if (used + cost > row.budget && group.length) {
      out.push(group)
      group = []
      used = 0
    }
    group.push(name)
    used += cost
  }
  if (group.length) out.push(group)
  return out
}

/**
 * Sends the action and waits until its requests ended. While the request is on its way, a time-out
 * is skipped to on the page's clock, and a slow upload shows the row's busy state.
 */
async function perform(d: Driver, row: Row, name?: FaultName): Promise<{ calls: number; toasts: number }> {
  const mark = await d.mark()
  await row.act(d)
  const path = row.paths[0]
  const whileSent = async () => {
    if (name === 'timeout') await d.timeOut(path!)
    if (name === 'uploadSlow' && row.busy) await expect(row.busy(d), 'busy while it uploads').toHaveCount(1)
  }
  if (path) await d.settled(mark, path, whileSent)
  await d.flush()
  return mark
}

async function expectMessages(d: Driver, mark: { toasts: number }, expected: Expect, row: Row) {
  if (expected.kind === 'fail' && expected.toasts.length)
    await expect.poll(() => d.toastsSince(mark), { intervals: QUICK }).toEqual(expected.toasts)
  // Long enough for a second message of the same failure to show.
  await d.page.waitForTimeout(SECOND_LOOK_MS)
  const shown = await d.toastsSince(mark)
  if (expected.kind === 'fail')
    expect(shown, 'the failure is shown once, as the rules say').toEqual(expected.toasts)
  else if (expected.kind === 'auth') expect(shown, 'nothing but the log-in page').toEqual([])
  else for (const text of shown) expect(row.okToasts ?? [], `"${text}" on a success`).toContain(text)
}

async function trial(d: Driver, row: Row, name: FaultName, last: boolean): Promise<void> {
  const expected = expectOf(row, name)
  await test.step(name, async () => {
    await row.ready?.(d)
    await d.quiet()
    await setFault(d.world, row, name)
    const mark = await perform(d, row, name)
    await expectMessages(d, mark, expected, row)
    await expectDrawn(d)
    await expect(d.page.locator('.van-toast--loading:visible'), 'the loading indicator ends').toHaveCount(0)
    if (row.busy) await expect(row.busy(d), 'the busy state ends').toHaveCount(0)
    if (expected.kind === 'auth') {
      await expect(d.page.getByPlaceholder('输入手机号')).toBeVisible()
      await expect(d.page.locator('.tab-bar')).toHaveCount(0)
      expect(await sessionKeys(d.page)).toEqual([])
    } else if (expected.kind === 'fail') {
      await row.kept?.(d)
      await row.failed?.(d)
      // The message has been read: its time on screen runs out at once rather than under the next tap.
      if (expected.toasts.length) await d.page.clock.fastForward(TOAST_MS)
    }
    await lift(d.world, name)

    if (expected.kind === 'auth') await row.reach(d)
    else if (expected.kind === 'ok' && row.afterOk) {
      // The page's own delays after a success (a message, a delayed back) run out at once.
      await d.page.clock.fastForward(TOAST_MS)
      await row.afterOk(d)
      d.n++
    }
  })
  await test.step(`${name}: lifted`, async () => {
    await row.ready?.(d)
    const mark = await perform(d, row)
    const path = row.paths[0]
    for (const call of path ? d.callsSince(mark, path) : []) {
      expect(call.failed, 'the request went through').toBe(false)
      expect(call.status).toBe(200)
      if (isEnvelope(path!)) expect(JSON.parse(call.body ?? '{}').code, 'an envelope of success').toBe(200)
    }
    await d.page.clock.fastForward(TOAST_MS)
    await row.worked(d)
    for (const text of await d.toastsSince(mark))
      expect(FAILURE_TEXTS, `"${text}" once the fault is lifted`).not.toContain(text)
    await expectDrawn(d)
    // Ready for the next fault; after the last one there is none.
    if (row.afterOk && !last) {
      await row.afterOk(d)
      d.n++
    }
  })
}

// The rows that redo their setup after each success take longest; they start first, so that the
// workers finish together.
const byCost = [...rows.filter((r) => r.afterOk), ...rows.filter((r) => !r.afterOk)]

for (const row of byCost) {
  const faultGroups = row.paths.length ? groups(row) : [[]]
  faultGroups.forEach((names, index) => {
    const part = faultGroups.length > 1 ? ` (${index + 1}/${faultGroups.length})` : ''
    test(`${row.route} · ${row.action}${part}`, async ({ page, world, consoleWatch }) => {
      test.setTimeout(20_000 + 12_000 * names.length)
      const d = await open(page, world, row.account)
      if (row.account) await world.release('same')
      await row.reach(d)
      if (!names.length) {
        // A page that asks for nothing: it opens and is drawn.
        await row.ready?.(d)
        await row.act(d)
        await row.worked(d)
        await expectDrawn(d)
      }
      for (const [i, name] of names.entries()) await trial(d, row, name, i === names.length - 1)
      expect(ownErrors(consoleWatch), 'no error of the app in the console').toEqual([])
    })
  })
}

test.describe('the table', () => {
  test('covers every route and every path the pages call', () => {
    const table = readFileSync('src/framework/pages.ts', 'utf8')
    const routes = [...new Set([...table.matchAll(/(?:\[|^\s*)'(pages\/[^']+)'/gm)].map((m) => m[1]))]
    expect(routes).toHaveLength(41)
    const covered = new Set(rows.map((r) => r.route))
    expect(routes.filter((r) => !covered.has(r!))).toEqual([])

    const api = readdirSync('src/api')
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .flatMap((f) => [...readFileSync(`src/api/${f}`, 'utf8').matchAll(/request(?:<.*?>)?\(\s*'([^']+)'/g)])
      .map((m) => m[1]!)
    // No page reads or sends the agent's info call.
    const called = api.filter((p) => p !== '/dist/app/user/info')
    const faulted = new Set(rows.map((r) => r.paths[0]))
    expect(called.filter((p) => !faulted.has(p))).toEqual([])
    expect(faulted.has(UPLOAD) && faulted.has(RELEASE)).toBe(true)
  })
})

test.describe('lists whose first page fails at once', () => {
  // A slow phone looks at the screen's layout late; a first page refused before that look must not
  // be asked for again by it (a second request, a second message).
  const lists = [
    { action: '打开团队（直邀）', path: '/dist/app/user/team/first' },
    { action: '打开问题反馈', path: '/dist/app/feedback/query' },
    { action: '打开账户明细', path: '/dist/app/commission/re_list' },
  ]
  for (const list of lists) {
    test(`${list.action}: one request, one message`, async ({ page, world, consoleWatch }) => {
      const row = rows.find((r) => r.action === list.action)!
      await page.addInitScript(() => {
        const Native = window.ResizeObserver
        window.ResizeObserver = class extends Native {
          constructor(callback: ResizeObserverCallback) {
            super((entries, observer) => setTimeout(() => callback(entries, observer), 300))
          }
        }
      })
      const d = await open(page, world)
      await row.reach(d)
      await row.ready?.(d)
      await d.quiet()
      await world.fault(list.path, { kind: 'drop' })
      const mark = await d.mark()
      await row.act(d)
      await d.settled(mark, list.path)
      await d.page.waitForTimeout(700)
      expect(d.callsSince(mark, list.path)).toHaveLength(1)
      expect(await d.toastsSince(mark)).toEqual([CLIENT_TEXT.drop])
      expect(ownErrors(consoleWatch)).toEqual([])
    })
  }
})
