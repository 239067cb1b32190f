/*
 * Mounts the feedback list page against a replaceable fake server and checks paging, retry after
 * failure, restart on show, picture preview and replies of the wrong shape; the last group calls
 * the record helpers directly. The mocks write what the page does into shared arrays, and `answer`
 * decides what each request gets. Both are reset before each test, so a test may replace `answer`
 * freely. The page is imported after the arrays exist, because the mock functions close over them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ResponseEnvelope } from '@/api/types'
import { deferred, mountPage, type MountedPage } from '@/framework/testing'
import { cardsOf, splitPictures } from './feedback-list'

const asked: string[] = []
/**
 * Gets the page number read back from the query, so a test can fail, delay or shorten the replies
 * while the page is mounted.
 */
let answer: (page: number) => Promise<ResponseEnvelope> = async () => ({ code: 200 })
vi.mock('@/common/http', () => ({
  // The signal is ignored here: a request the page has given up still gets its reply, which the
  // late-reply test needs.
  sendUnder: (_signal: AbortSignal, send: () => unknown) => send(),
  request: (path: string, query: string) => {
    asked.push(query)
    return answer(Number(new URLSearchParams(query).get('pageNumber')))
  },
}))
const loading: string[] = []
vi.mock('@/platform/toast', () => ({
  showLoading: (title: string) => {
    // Opening and closing go into one array, so a test sees their order and a missing close.
    loading.push(`open ${title}`)
    return { close: () => loading.push('close') }
  },
}))
const previews: string[] = []
vi.mock('@/platform/image-preview', () => ({
  previewImages: async (urls: string[], start: number) => void previews.push(`${urls.join(' ')} @${start}`),
}))

const ListPage = (await import('./versionUpdating.vue')).default

/** 16 reports over 3 pages of 7. */
function pageOf(page: number, total = 16): ResponseEnvelope {
  // Index of the page's first report: page 3 starts at 14 and holds min(7, 16 - 14) = 2 reports; a
  // page past the end is empty instead of having a negative length.
  const first = (page - 1) * 7
  // Only report 0 has pictures and a reply; the doubled comma in its `img` makes the empty part
  // that must not become a picture.
  const content = Array.from({ length: Math.max(0, Math.min(7, total - first)) }, (_, i) => ({
    createTime: `t${first + i}`,
    content: `c${first + i}`,
    img: first + i === 0 ? 'https://f/a.jpg,,https://f/b.jpg' : '',
    reply: first + i === 0 ? '已处理' : '',
  }))
  return { code: 200, obj: { content, totalPages: Math.ceil(total / 7), totalElements: total } }
}

let opened: MountedPage | undefined
const contents = () => opened!.wrapper.findAll('.content').map((c) => c.text())
/**
 * Waits for the reply and the redraw, so that the next reach of the bottom does not meet a request
 * still running.
 */
const bottom = async () => {
  opened!.fire('reachBottom')
  await flushPromises()
}

beforeEach(() => {
  asked.length = 0
  loading.length = 0
  previews.length = 0
  answer = async (page) => pageOf(page)
})
afterEach(() => opened?.unload())

describe('feedback list', () => {
  it('pages through 7 at a time, then only shows the end line', async () => {
    opened = mountPage(ListPage, { attachTo: document.body })
    await flushPromises()
    expect(asked).toEqual(['pageNumber=1&pageSize=7'])
    expect(loading).toEqual(['open 加载更多', 'close'])
    await bottom()
    await bottom()
    expect(contents()).toHaveLength(16)
    expect(contents().slice(0, 2)).toEqual(['c0', 'c1'])
    // All 16 reports are shown by now, yet the end line waits for one more reach of the bottom.
    expect(opened.wrapper.find('.end').exists()).toBe(false)
    // Page 3 of 3 is loaded, so these two reaches send nothing; the number of requests stays at 3.
    await bottom()
    await bottom()
    expect(asked).toHaveLength(3)
    expect(opened.wrapper.find('.end').text()).toBe('没有更多加载了！')
  })

  it('shows pictures without empty parts, opens the preview at the tapped one, and the reply box', async () => {
    opened = mountPage(ListPage, { attachTo: document.body })
    await flushPromises()
    const cards = opened.wrapper.findAll('.card')
    expect(cards[0]!.findAll('.thumb').map((t) => t.attributes('src'))).toEqual([
      'https://f/a.jpg',
      'https://f/b.jpg',
    ])
    expect(cards[0]!.find('.reply').text()).toBe('反馈回复：已处理')
    expect(cards[1]!.find('.thumb').exists()).toBe(false)
    expect(cards[1]!.find('.reply').exists()).toBe(false)
    await cards[0]!.findAll('.thumb')[1]!.trigger('click')
    expect(previews).toEqual(['https://f/a.jpg https://f/b.jpg @1'])
  })

  it('asks a failed page again at the next reach of the bottom, so no report is skipped', async () => {
    opened = mountPage(ListPage, { attachTo: document.body })
    await flushPromises()
    answer = async () => Promise.reject(new Error('error'))
    await bottom()
    expect(contents()).toHaveLength(7)
    // The indicator has to close after a failure too.
    expect(loading.slice(-1)).toEqual(['close'])
    answer = async (page) => pageOf(page)
    await bottom()
    await bottom()
    // Page 2 appears twice because a failed request must not advance the page number; otherwise
    // reports 7 to 13 would be missing.
    expect(asked.map((q) => new URLSearchParams(q).get('pageNumber'))).toEqual(['1', '2', '2', '3'])
    expect(contents()).toEqual(Array.from({ length: 16 }, (_, i) => `c${i}`))
  })

  it('starts over on every show and drops the reply of the earlier showing', async () => {
    const late = deferred<ResponseEnvelope>()
    answer = async (page) => pageOf(page)
    opened = mountPage(ListPage, { attachTo: document.body })
    await flushPromises()
    // Two reaches load pages 2 and 3, the third brings the end line, which the next show must
    // remove again.
    await bottom()
    await bottom()
    await bottom()
    expect(opened.wrapper.find('.end').exists()).toBe(true)
    // This reply stays pending, so the checks below see the list already cleared before anything
    // new arrives.
    answer = () => late.promise
    opened.fire('show')
    await flushPromises()
    expect(contents()).toEqual([])
    expect(opened.wrapper.find('.end').exists()).toBe(false)
    expect(opened.wrapper.find('.empty-text').text()).toBe('为了更好的处理您的问题，请填写反馈给我们留言！')
    // Three reports instead of 16 tell the two showings apart: the late page 1 would bring seven
    // cards.
    answer = async (page) => pageOf(page, 3)
    opened.fire('show')
    await flushPromises()
    // The older request is answered after the newer one, the order in which a stale reply could
    // overwrite the list.
    late.resolve(pageOf(1))
    await flushPromises()
    expect(contents()).toEqual(['c0', 'c1', 'c2'])
  })

  it('exactly one page in all: the bottom asks for nothing more', async () => {
    answer = async (page) => pageOf(page, 7)
    opened = mountPage(ListPage, { attachTo: document.body })
    await flushPromises()
    await bottom()
    expect(asked).toHaveLength(1)
    expect(opened.wrapper.find('.end').exists()).toBe(true)
  })

  it('a reply of the wrong shape shows an empty list and the button', async () => {
    // `obj` is a bare array without `content` or `totalPages`, so `cardsOf` gives no cards and 0
    // pages.
    answer = async () => ({ code: 200, obj: [{ content: 'x' }] })
    opened = mountPage(ListPage, { attachTo: document.body })
    await flushPromises()
    expect(contents()).toEqual([])
    expect(opened.wrapper.find('.add').text()).toBe('添加意见反馈')
  })
})

describe('feedback records', () => {
  // Anything but a string, even an array of addresses, gives no pictures; commas at either end add
  // none.
  it.each<[unknown, string[]]>([
    ['', []],
    [undefined, []],
    ['https://f/a.jpg', ['https://f/a.jpg']],
    ['https://f/a.jpg,https://f/b.jpg', ['https://f/a.jpg', 'https://f/b.jpg']],
    [',https://f/a.jpg,', ['https://f/a.jpg']],
    [['https://f/a.jpg'], []],
  ])('img %j gives %j', (img, pictures) => expect(splitPictures(img)).toEqual(pictures))

  it('skips entries that are no records and reads null fields as empty', () => {
    const { cards, totalPages } = cardsOf(
      { content: [null, { content: null, reply: null }], totalPages: 2 },
      1,
    )
    expect(totalPages).toBe(2)
    // Entries that are no records are dropped before numbering, so the second entry gets key
    // `1-0`, not `1-1`.
    expect(cards).toEqual([{ key: '1-0', createTime: '', content: '', pictures: [], reply: '' }])
  })
})
