import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, type Deferred } from '@/framework/testing'
import { pageCount, pagesOf, usePager, type Asked, type PageOf, type PagerOptions } from './pager'

type Options = Omit<PagerOptions<string, string | undefined>, 'load' | 'onSettled'>
/**
 * A step of a script. Replies are answered by the number of the request (0 first): `arrive` with
 * that many rows (named by the request's letter: request 1 brings b1, b2, ...) and optionally the
 * count of pages, `none` with a reply that held no page, `fail` with a failure.
 */
type Step =
  | ['start', string?]
  | ['more' | 'again' | 'stop']
  | ['arrive', number, number, number?]
  | ['none' | 'fail', number]

function harness(options: Options) {
  const asked: { label: string; reply: Deferred<PageOf<string> | undefined> }[] = []
  const settled: string[] = []
  const pager = usePager<string, string | undefined>({
    ...options,
    load: (page: number, query: string | undefined, why: Asked) => {
      const reply = deferred<PageOf<string> | undefined>()
      asked.push({ label: `${why}${page}${query ? `@${query}` : ''}`, reply })
      return reply.promise
    },
    onSettled: ({ asked: why, page, arrived }) => settled.push(`${why}${page}${arrived ? '' : '-'}`),
  })
  const said: string[] = []
  async function run(steps: Step[]): Promise<void> {
    for (const step of steps) {
      const [what] = step
      if (what === 'start') void pager.start(step[1])
      else if (what === 'more') said.push(pager.more())
      else if (what === 'again') void pager.again()
      else if (what === 'stop') pager.stop()
      else {
        const reply = asked[step[1]]!.reply
        if (what === 'fail') reply.reject(new Error('error'))
        else if (what === 'none') reply.resolve(undefined)
        else {
          const letter = String.fromCharCode(97 + step[1])
          const rows = Array.from({ length: step[2] }, (_, i) => `${letter}${i + 1}`)
          reply.resolve({ rows, totalPages: step[3] })
        }
        await flushPromises()
      }
    }
  }
  const state = () => ({
    rows: pager.rows.value.join(' '),
    page: pager.pageNumber.value,
    pages: pager.totalPages.value,
    footer: pager.footer.value,
    pending: pager.pending.value,
    asked: asked.map((a) => a.label).join(' '),
  })
  return { pager, run, state, said, settled }
}

describe('paged list', () => {
  it.each<[string, Options, Step[], ReturnType<ReturnType<typeof harness>['state']>]>([
    [
      'moves on only when a page arrived; a failed page is asked again; the end says noMore',
      {},
      [
        ['start'],
        ['arrive', 0, 2, 3],
        ['more'],
        ['fail', 1],
        ['more'],
        ['arrive', 2, 1, 3],
        ['more'],
        ['arrive', 3, 1, 3],
        ['more'],
      ],
      {
        rows: 'a1 a2 c1 d1',
        page: 3,
        pages: 3,
        footer: 'noMore',
        pending: false,
        asked: 'start1 more2 more2 more3',
      },
    ],
    [
      'a start says loading and a bottom meanwhile asks nothing',
      {},
      [['start'], ['more']],
      { rows: '', page: 0, pages: 1, footer: 'loading', pending: true, asked: 'start1' },
    ],
    [
      'a failed page 1 is asked again at the next bottom',
      {},
      [['start', 'A'], ['fail', 0], ['more']],
      { rows: '', page: 0, pages: 1, footer: 'loading', pending: true, asked: 'start1@A more1@A' },
    ],
    [
      'with no pages before a reply, a failed page 1 waits for the next start',
      { pagesBeforeReply: 0 },
      [['start'], ['fail', 0], ['more']],
      { rows: '', page: 0, pages: 0, footer: 'noMore', pending: false, asked: 'start1' },
    ],
    [
      'a reply without a page changes nothing and asks the page again at the next bottom',
      {},
      [['start'], ['arrive', 0, 2, 3], ['more'], ['none', 1]],
      { rows: 'a1 a2', page: 1, pages: 3, footer: 'more', pending: false, asked: 'start1 more2' },
    ],
    [
      'a count that does not come keeps the one held',
      {},
      [['start'], ['arrive', 0, 2, 2], ['more'], ['arrive', 1, 2], ['more']],
      { rows: 'a1 a2 b1 b2', page: 2, pages: 2, footer: 'noMore', pending: false, asked: 'start1 more2' },
    ],
    [
      'footer by rows: more while a page brings rows',
      { footer: 'rows' },
      [['start'], ['arrive', 0, 3, 1]],
      { rows: 'a1 a2 a3', page: 1, pages: 1, footer: 'more', pending: false, asked: 'start1' },
    ],
    [
      'footer by rows: noMore after a page without rows',
      { footer: 'rows' },
      [['start'], ['arrive', 0, 5, 3], ['more'], ['arrive', 1, 0, 3]],
      { rows: 'a1 a2 a3 a4 a5', page: 2, pages: 3, footer: 'noMore', pending: false, asked: 'start1 more2' },
    ],
    [
      'footer by rows: a reply without a page says noMore',
      { footer: 'rows' },
      [['start'], ['none', 0]],
      { rows: '', page: 0, pages: 1, footer: 'noMore', pending: false, asked: 'start1' },
    ],
    [
      'footer by a short page: noMore under a full page',
      { footer: { short: 5 } },
      [['start'], ['arrive', 0, 4, 1]],
      { rows: 'a1 a2 a3 a4', page: 1, pages: 1, footer: 'noMore', pending: false, asked: 'start1' },
    ],
    [
      'footer by a short page: a full last page says more until the bottom finds the end',
      { footer: { short: 5 } },
      [['start'], ['arrive', 0, 5, 1]],
      { rows: 'a1 a2 a3 a4 a5', page: 1, pages: 1, footer: 'more', pending: false, asked: 'start1' },
    ],
    [
      'footer by a short page: the next page says loading',
      { footer: { short: 5 } },
      [['start'], ['arrive', 0, 5, 2], ['more']],
      { rows: 'a1 a2 a3 a4 a5', page: 1, pages: 2, footer: 'loading', pending: true, asked: 'start1 more2' },
    ],
    [
      'a start clears the list at once',
      {},
      [
        ['start', 'A'],
        ['arrive', 0, 2, 3],
        ['start', 'B'],
      ],
      { rows: '', page: 0, pages: 1, footer: 'loading', pending: true, asked: 'start1@A start1@B' },
    ],
    [
      'swap: the old list stays until page 1 of the new one arrives',
      { restart: 'swap', pagesBeforeReply: 0 },
      [
        ['start', 'A'],
        ['arrive', 0, 2, 3],
        ['start', 'B'],
      ],
      { rows: 'a1 a2', page: 1, pages: 3, footer: 'loading', pending: true, asked: 'start1@A start1@B' },
    ],
    [
      'swap: page 1 of the new list takes the place of the old one, and its query goes on',
      { restart: 'swap', pagesBeforeReply: 0 },
      [
        ['start', 'A'],
        ['arrive', 0, 2, 3],
        ['more'],
        ['arrive', 1, 2],
        ['start', 'B'],
        ['arrive', 2, 1, 2],
        ['more'],
      ],
      {
        rows: 'c1',
        page: 1,
        pages: 2,
        footer: 'loading',
        pending: true,
        asked: 'start1@A more2@A start1@B more2@B',
      },
    ],
    [
      'swap: after a failed page 1 the old list, its count and its query go on',
      { restart: 'swap', pagesBeforeReply: 0 },
      [['start', 'A'], ['arrive', 0, 2, 3], ['start', 'B'], ['fail', 1], ['more']],
      {
        rows: 'a1 a2',
        page: 1,
        pages: 3,
        footer: 'loading',
        pending: true,
        asked: 'start1@A start1@B more2@A',
      },
    ],
    [
      'swap: before any reply the bottom asks nothing',
      { restart: 'swap', pagesBeforeReply: 0 },
      [['more']],
      { rows: '', page: 0, pages: 0, footer: 'noMore', pending: false, asked: '' },
    ],
    [
      'replace: the next page takes the place of the one shown',
      { keep: 'replace', pagesBeforeReply: 0 },
      [['again'], ['arrive', 0, 2, 3], ['more'], ['arrive', 1, 1]],
      { rows: 'b1', page: 2, pages: 3, footer: 'more', pending: false, asked: 'again1 more2' },
    ],
    [
      'again: asks the page held, or the last one when the count fell below it',
      { keep: 'replace', pagesBeforeReply: 0 },
      [
        ['again'],
        ['arrive', 0, 1, 3],
        ['more'],
        ['arrive', 1, 1],
        ['more'],
        ['arrive', 2, 1],
        ['again'],
        ['arrive', 3, 1, 2],
        ['again'],
      ],
      {
        rows: 'd1',
        page: 3,
        pages: 2,
        footer: 'more',
        pending: false,
        asked: 'again1 more2 more3 again3 again2',
      },
    ],
    [
      'again: a list with no pages asks page 1',
      { keep: 'replace', pagesBeforeReply: 0 },
      [['again'], ['arrive', 0, 0, 0], ['more'], ['again']],
      { rows: '', page: 1, pages: 0, footer: 'noMore', pending: false, asked: 'again1 again1' },
    ],
    [
      'a stopped list takes no reply',
      {},
      [['start'], ['stop'], ['arrive', 0, 2, 3]],
      { rows: '', page: 0, pages: 1, footer: 'loading', pending: false, asked: 'start1' },
    ],
  ])('%s', async (_, options, steps, expected) => {
    const h = harness(options)
    await h.run(steps)
    expect(h.state()).toEqual(expected)
  })

  it('a new start drops the replies of the list before it, whenever they come', async () => {
    const h = harness({})
    await h.run([['start'], ['arrive', 0, 1, 3], ['more'], ['start']])
    // The new page 1 comes before the old page 2; an old failure changes nothing either.
    await h.run([
      ['arrive', 2, 1, 1],
      ['arrive', 1, 2, 3],
    ])
    expect(h.state()).toMatchObject({ rows: 'c1', page: 1, pages: 1, pending: false })
    await h.run([['start'], ['start'], ['fail', 3]])
    expect(h.state()).toMatchObject({ rows: '', pending: true, footer: 'loading' })
    await h.run([['arrive', 4, 2, 2]])
    expect(h.state()).toMatchObject({ rows: 'e1 e2', pages: 2, pending: false })
    expect(h.settled).toEqual(['start1', 'start1', 'start1'])
  })

  it('pending belongs to the next page: the page asked again neither holds it nor frees it', async () => {
    const h = harness({ keep: 'replace', pagesBeforeReply: 0 })
    await h.run([['again'], ['arrive', 0, 1, 3]])
    await h.run([['more'], ['again']])
    // The page asked again drops the reply to the next page, which still holds the list until it settles.
    expect([h.state().pending, h.pager.more()]).toEqual([true, 'pending'])
    await h.run([['arrive', 1, 1]])
    expect(h.state()).toMatchObject({ rows: 'a1', page: 1, pending: false })
    // A next page while only the page asked again is out goes ahead, and its reply wins.
    await h.run([['again'], ['more'], ['arrive', 3, 3, 1], ['arrive', 4, 1]])
    expect(h.state()).toMatchObject({ rows: 'e1', page: 2, pages: 3, pending: false })
    expect(h.state().asked).toBe('again1 more2 again1 again1 more2')
  })

  it('tells after each reply it took whether a page came, and the start settles with its request', async () => {
    const h = harness({})
    const started = h.pager.start()
    let done = false
    void started.then(() => (done = true))
    await h.run([['fail', 0]])
    expect(done).toBe(true)
    await h.run([['more'], ['none', 1], ['more'], ['arrive', 2, 1, 1], ['more']])
    expect(h.settled).toEqual(['start1-', 'more1-', 'more1'])
    expect(h.said).toEqual(['asked', 'asked', 'end'])
  })

  it.each([
    [3, 1, 3],
    ['2', 1, 2],
    [undefined, 4, 4],
    [null, 1, 1],
    ['x', 2, 2],
    [0, 1, 0],
  ])('reads totalPages %j of page %i as %i', (value, page, count) => {
    expect(pageCount(value, page)).toBe(count)
  })

  it.each([
    [12, 3],
    [5, 1],
    [6, 2],
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
    [undefined, 0],
  ])('%j rows make %i pages of 5', (total, pages) => {
    expect(pagesOf(total, 5)).toBe(pages)
  })
})
