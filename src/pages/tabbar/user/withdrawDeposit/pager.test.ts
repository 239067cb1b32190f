/*
 * Drives usePager with replies the test settles by hand, so pages can arrive late, fail or come
 * out of order. The harness records each request in the order it was made, and the cases then
 * check the rows, page number, pending flag and number of settled calls.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred } from '@/framework/testing'
import { pageCount, usePager, type PageOf } from './pager'

function harness() {
  // An index here is the order of asking, not the page number: after a retry, asked[2] can be page
  // 2 again.
  const asked: { page: number; reply: ReturnType<typeof deferred<PageOf<string> | undefined>> }[] = []
  let settled = 0
  const pager = usePager<string>(
    (page) => {
      const reply = deferred<PageOf<string> | undefined>()
      asked.push({ page, reply })
      return reply.promise
    },
    () => settled++,
  )
  const answer = async (at: number, rows: string[], totalPages = 3) => {
    asked[at]!.reply.resolve({ rows, totalPages })
    await flushPromises()
  }
  const fail = async (at: number) => {
    asked[at]!.reply.reject(new Error('error'))
    await flushPromises()
  }
  return { pager, asked, answer, fail, settled: () => settled }
}

describe('paged list', () => {
  it('moves on only when a page arrived and asks a failed page again', async () => {
    const h = harness()
    h.pager.start()
    expect(h.pager.more()).toBe('pending')
    await h.answer(0, ['a1', 'a2'])
    expect(h.pager.more()).toBe('asked')
    await h.fail(1)
    expect(h.pager.rows.value).toEqual(['a1', 'a2'])
    expect(h.pager.pageNumber.value).toBe(1)
    expect(h.pager.more()).toBe('asked')
    // Index 2 is the retry of page 2; the failed request stays at index 1.
    await h.answer(2, ['b1'])
    expect(h.pager.more()).toBe('asked')
    await h.answer(3, ['c1'])
    expect(h.pager.more()).toBe('end')
    expect(h.asked.map((a) => a.page)).toEqual([1, 2, 2, 3])
    expect(h.pager.rows.value).toEqual(['a1', 'a2', 'b1', 'c1'])
    // Three pages arrived and one failed; onSettled runs for both outcomes.
    expect(h.settled()).toBe(4)
  })

  it('a new start drops the replies of the list before it, whenever they come', async () => {
    const h = harness()
    h.pager.start()
    await h.answer(0, ['old1'])
    h.pager.more()
    h.pager.start()
    // The new first page arrives before the old second page.
    await h.answer(2, ['new1'], 1)
    // This is page 2 of the first list. Its generation is older than that of the second start, so
    // its rows are not appended.
    await h.answer(1, ['old2'])
    expect(h.pager.rows.value).toEqual(['new1'])
    expect(h.pager.pending.value).toBe(false)
    expect(h.pager.more()).toBe('end')
    // An old failure after the new list began leaves the new list alone.
    h.pager.start()
    await h.answer(3, ['newer1'], 2)
    expect(h.pager.more()).toBe('asked')
    h.pager.start()
    await h.fail(4)
    // Request 5, from the latest start, is still open; the failure of request 4 must not clear its
    // pending flag.
    expect(h.pager.pending.value).toBe(true)
  })

  it('a reply without a page changes nothing; a stopped list takes no reply', async () => {
    const h = harness()
    h.pager.start()
    h.asked[0]!.reply.resolve(undefined)
    await flushPromises()
    // The page number stays 0 while totalPages is still 1, so more() asks for page 1 again instead
    // of reporting the end.
    expect(h.pager.pageNumber.value).toBe(0)
    expect(h.pager.more()).toBe('asked')
    h.pager.stop()
    await h.answer(1, ['late'])
    expect(h.pager.rows.value).toEqual([])
  })

  it.each([
    [3, 1, 3],
    ['2', 1, 2],
    [undefined, 4, 4],
    [null, 1, 1],
    ['x', 2, 2],
    [0, 1, 0],
  ])('reads totalPages %j of page %i as %i', (value, page, count) => {
    // Null and 'x' count as missing and give the current page, while a real 0 is kept.
    expect(pageCount(value, page)).toBe(count)
  })
})
