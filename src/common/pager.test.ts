/*
 * Checks the paged list by holding back every reply until the test gives it, so replies can come
 * late, out of order or as failures. The harness turns a script of words into calls on one pager
 * and prints its whole state as one line, which the big table compares with the expected text.
 * Shorter tests then cover the callbacks, the return values of `more` and the two page count
 * helpers. The last test mounts a component, because only there does the pager find a page whose
 * bottom it can make new.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { deferred, mountPage, type Deferred } from '@/framework/testing'
import { pageCount, pagesOf, usePager, type Asked, type PageOf, type PagerOptions } from './pager'

/**
 * `load` and `onSettled` are left out because the harness supplies its own to record what was
 * asked and settled.
 */
type Options = Omit<PagerOptions<string, string | undefined>, 'load' | 'onSettled'>

/**
 * A list driven by a script of words: `start` (or `start:A`, under query A), `more`, `again`,
 * `stop`, and replies by the number of the request, 0 first: `#1=2/3` answers request 1 with two
 * rows (b1 b2: its letter, then the place) and 3 pages in all, `#1=2` with no count, `#1=none`
 * with a reply that held no page and `#1=fail` with a failure.
 */
function harness(options: Options) {
  // Entries are never removed, not even for requests whose reply the pager drops, so an index
  // stays the number of its request throughout a script.
  const asked: { label: string; reply: Deferred<PageOf<string> | undefined> }[] = []
  const settled: string[] = []
  const said: string[] = []
  // This call runs outside a component, so `getCurrentInstance()` is null and no page is looked
  // up; a page that arrives here makes no bottom new.
  const pager = usePager<string, string | undefined>({
    ...options,
    load: (page: number, query: string | undefined, why: Asked) => {
      const reply = deferred<PageOf<string> | undefined>()
      // A next page 2 under query A is recorded as `more2@A`, and without a query as `more2`.
      asked.push({ label: `${why}${page}${query ? `@${query}` : ''}`, reply })
      return reply.promise
    },
    // The trailing "-" marks a request that brought no page, whether it failed or its reply held
    // none.
    onSettled: ({ asked: why, page, arrived }) => settled.push(`${why}${page}${arrived ? '' : '-'}`),
  })
  async function run(script: string): Promise<void> {
    for (const word of script.split(' ')) {
      const [verb, query] = word.split(':')
      // The promise is not awaited: it settles only with its reply, which a later word of the
      // script gives, so waiting here would hang.
      if (verb === 'start') void pager.start(query)
      else if (verb === 'more') said.push(pager.more())
      else if (verb === 'again') void pager.again()
      else if (verb === 'stop') pager.stop()
      else {
        // A word that is neither a verb nor a reply makes `exec` return null, and taking it apart
        // throws, so a misspelled script fails instead of passing unnoticed.
        const [, at, answer] = /^#(\d+)=(.+)$/.exec(word)!
        const reply = asked[Number(at)]!.reply
        if (answer === 'fail') reply.reject(new Error('error'))
        else if (answer === 'none') reply.resolve(undefined)
        else {
          // Without a slash only one number comes out and `pages` is undefined, which makes the
          // pager keep the count it holds.
          const [count, pages] = answer!.split('/').map(Number)
          // 97 is the code of "a", so request 2 answers with c1, c2 and so on; the letter in the
          // final state shows which request a row came from.
          const letter = String.fromCharCode(97 + Number(at))
          const rows = Array.from({ length: count! }, (_, i) => `${letter}${i + 1}`)
          reply.resolve({ rows, totalPages: pages })
        }
        // The rest of `ask` runs after its await, so it must finish before the next word;
        // otherwise a following `more` would still find the list pending and ask nothing.
        await flushPromises()
      }
    }
  }
  /** Rows | page number / pages | footer (and whether a request holds the list) | pages asked. */
  const state = () => {
    const { rows, pageNumber, totalPages, footer, pending } = pager
    const held = pending.value ? ', pending' : ''
    const pages = `${pageNumber.value}/${totalPages.value}`
    return `${rows.value.join(' ')} | ${pages} | ${footer.value}${held} | ${asked.map((a) => a.label).join(' ')}`
  }
  /** The state after each script in turn. */
  async function states(...scripts: string[]): Promise<string[]> {
    // The scripts share one pager and one request count, so a later part may answer a request made
    // in an earlier one.
    const seen: string[] = []
    for (const script of scripts) {
      await run(script)
      seen.push(state())
    }
    return seen
  }
  return { pager, run, state, states, said, settled }
}

/**
 * With no pages before a reply, a bottom reached first compares 0 with 0 and finds the end, so
 * nothing is asked.
 */
const swap: Options = { restart: 'swap', pagesBeforeReply: 0 }
const replace: Options = { keep: 'replace', pagesBeforeReply: 0 }
/**
 * A page of 4 rows is short and says noMore; one of exactly 5 says more, even if it is the last.
 */
const short: Options = { footer: { short: 5 } }

describe('paged list', () => {
  // Take the case where the count falls: page 3 is held when request 3 answers with 2 pages, so
  // the state reads 3/2 and the next `again` asks min(3, 2) = 2. In the case about pending,
  // request 1 is the next page and request 2 the page asked again. The second `more` finds the
  // list pending and asks nothing; the reply to request 1 then frees the list, but is no longer
  // the newest, so its row is dropped and the footer stays at loading.
  it.each<[string, Options, string, string | string[]]>([
    [
      'moves on only when a page arrived; a failed page is asked again; the end says noMore',
      {},
      'start #0=2/3 more #1=fail more #2=1/3 more #3=1/3 more',
      'a1 a2 c1 d1 | 3/3 | noMore | start1 more2 more2 more3',
    ],
    [
      'a start says loading, and a bottom meanwhile asks nothing',
      {},
      'start more',
      ' | 0/1 | loading, pending | start1',
    ],
    [
      'a failed page 1 is asked again at the next bottom',
      {},
      'start:A #0=fail more',
      ' | 0/1 | loading, pending | start1@A more1@A',
    ],
    [
      'with no pages before a reply, a failed page 1 waits for the next start',
      { pagesBeforeReply: 0 },
      'start #0=fail more',
      ' | 0/0 | noMore | start1',
    ],
    [
      'a reply without a page changes nothing; the page is asked again at the next bottom',
      {},
      'start #0=2/3 more #1=none',
      'a1 a2 | 1/3 | more | start1 more2',
    ],
    [
      'a count that does not come keeps the one held',
      {},
      'start #0=2/2 more #1=2 more',
      'a1 a2 b1 b2 | 2/2 | noMore | start1 more2',
    ],
    [
      'footer by rows: more while a page brings rows',
      { footer: 'rows' },
      'start #0=3/1',
      'a1 a2 a3 | 1/1 | more | start1',
    ],
    [
      'footer by rows: noMore after a page without rows',
      { footer: 'rows' },
      'start #0=5/3 more #1=0/3',
      'a1 a2 a3 a4 a5 | 2/3 | noMore | start1 more2',
    ],
    [
      'footer by rows: a page with rows says more even when no pages are counted',
      { footer: 'rows' },
      'start #0=5/0',
      'a1 a2 a3 a4 a5 | 1/0 | more | start1',
    ],
    [
      'footer by rows: a reply without a page says noMore',
      { footer: 'rows' },
      'start #0=none',
      ' | 0/1 | noMore | start1',
    ],
    [
      'footer by a short page: noMore under a full page',
      short,
      'start #0=4/1',
      'a1 a2 a3 a4 | 1/1 | noMore | start1',
    ],
    [
      'footer by a short page: a full last page says more until the bottom finds the end',
      short,
      'start #0=5/1',
      'a1 a2 a3 a4 a5 | 1/1 | more | start1',
    ],
    [
      'footer by a short page: the bottom after a full last page says noMore',
      short,
      'start #0=5/1 more',
      'a1 a2 a3 a4 a5 | 1/1 | noMore | start1',
    ],
    [
      'footer by a short page: the next page says loading',
      short,
      'start #0=5/2 more',
      'a1 a2 a3 a4 a5 | 1/2 | loading, pending | start1 more2',
    ],
    [
      'a start clears the list at once',
      {},
      'start:A #0=2/3 start:B',
      ' | 0/1 | loading, pending | start1@A start1@B',
    ],
    [
      'swap: the old list stays until page 1 of the new one arrives',
      swap,
      'start:A #0=2/3 start:B',
      'a1 a2 | 1/3 | loading, pending | start1@A start1@B',
    ],
    [
      'swap: page 1 of the new list takes the place of the old one, and its query goes on',
      swap,
      'start:A #0=2/3 more #1=2 start:B #2=1/2 more',
      'c1 | 1/2 | loading, pending | start1@A more2@A start1@B more2@B',
    ],
    [
      'swap: after a failed page 1 the old list, its count and its query go on',
      swap,
      'start:A #0=2/3 start:B #1=fail more',
      'a1 a2 | 1/3 | loading, pending | start1@A start1@B more2@A',
    ],
    ['swap: before any reply the bottom asks nothing', swap, 'more', ' | 0/0 | noMore | '],
    [
      'replace: the next page takes the place of the one shown',
      replace,
      'again #0=2/3 more #1=1',
      'b1 | 2/3 | more | again1 more2',
    ],
    [
      'again: asks the page held, or the last one when the count fell below it',
      replace,
      'again #0=1/3 more #1=1 more #2=1 again #3=1/2 again',
      'd1 | 3/2 | more | again1 more2 more3 again3 again2',
    ],
    [
      'again: a list with no pages asks page 1',
      replace,
      'again #0=0/0 more again',
      ' | 1/0 | noMore | again1 again1',
    ],
    [
      'a new start drops the replies of the list before it, whenever they come',
      {},
      'start #0=1/3 more start #2=1/1 #1=2/3 ; start start #3=fail ; #4=2/2',
      [
        'c1 | 1/1 | more | start1 more2 start1',
        ' | 0/1 | loading, pending | start1 more2 start1 start1 start1',
        'e1 e2 | 1/2 | more | start1 more2 start1 start1 start1',
      ],
    ],
    [
      // The next page holds the list until it settles, even when the page asked again dropped its reply.
      'pending belongs to the next page: the page asked again neither holds it nor frees it',
      replace,
      'again #0=1/3 more again more ; #1=1',
      ['a1 | 1/3 | loading, pending | again1 more2 again1', 'a1 | 1/3 | loading | again1 more2 again1'],
    ],
    [
      'a next page while only the page asked again is out goes ahead, and its reply wins',
      replace,
      'again #0=1/3 again more #1=3/1 #2=1',
      'c1 | 2/3 | more | again1 again1 more2',
    ],
    ['a stopped list takes no reply', {}, 'start stop #0=2/3', ' | 0/1 | loading | start1'],
  ])('%s', async (_, options, script, expected) => {
    // A script in parts (split at " ; ") is looked at after each part.
    const h = harness(options)
    // Wrapping and flattening lets a row give one expected text or a list of them, one for each
    // part of its script.
    expect(await h.states(...script.split(' ; '))).toEqual([expected].flat())
  })

  it('tells after each reply it took whether a page came; a start settles with its request, taken or not', async () => {
    const h = harness({})
    let done = false
    // This start is request 0, and the script below starts again before answering it. Its reply is
    // therefore stale, yet the promise must still settle, so that a caller waiting on it is not
    // left hanging.
    void h.pager.start(undefined).then(() => (done = true))
    await h.run('start #0=2/3')
    expect(done).toBe(true)
    await h.run('#1=fail more #2=none more #3=1/1 more')
    // Request 0 is absent because its reply was dropped. The failed start leaves page number 0
    // against the initial count of 1, so both later requests are for page 1, and only the last
    // brings it.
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
    // A count of 0 is a valid answer and is kept, while null is neither number nor text and falls
    // back to the page, so it is not read as 0.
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
    // A part page counts as a whole one: 6 rows need 2 pages, while 5 fill exactly 1.
    expect(pagesOf(total, 5)).toBe(pages)
  })
})

describe("a list's bottom", () => {
  it('counts as new when a page of the list drawn came, not after a failure or for a list not drawn', async () => {
    const replies: Deferred<PageOf<string> | undefined>[] = []
    // Tab a stays drawn for the whole test, so list b receives its page but must never touch the
    // bottom.
    const drawn = { tab: 'a' }
    // The lists are made inside `setup`, where the pager can inject the page, and handed out
    // through this variable for the test to drive.
    let lists: Record<'a' | 'b', ReturnType<typeof usePager<string>>> | undefined
    const View = defineComponent({
      setup() {
        const list = (tab: 'a' | 'b') =>
          usePager<string>({
            load: () => {
              const reply = deferred<PageOf<string> | undefined>()
              // Both lists push here, so the index follows the order of the calls: 0 is a, 1 is b,
              // then 2 and 3 are the two tries of a for page 2.
              replies.push(reply)
              return reply.promise
            },
            shown: () => drawn.tab === tab,
          })
        lists = { a: list('a'), b: list('b') }
        return () => h('div')
      },
    })
    const { page } = mountPage(View)
    // Spying after the mount still works because the pager looks up `rearm` on the page at the
    // moment it calls it.
    const rearm = vi.spyOn(page, 'rearm')
    void lists!.a.start()
    void lists!.b.start()
    replies[0]!.resolve({ rows: ['a1'], totalPages: 2 })
    replies[1]!.resolve({ rows: ['b1'], totalPages: 2 })
    await flushPromises()
    expect(rearm).toHaveBeenCalledTimes(1)
    lists!.a.more()
    replies[2]!.reject(new Error('error'))
    await flushPromises()
    // The failure leaves the page number at 1, so the next `more` asks page 2 again, and only its
    // arrival brings the second call.
    expect(rearm).toHaveBeenCalledTimes(1)
    lists!.a.more()
    replies[3]!.resolve({ rows: ['a2'], totalPages: 2 })
    await flushPromises()
    expect(rearm).toHaveBeenCalledTimes(2)
  })
})
