/*
 * Mounts the classroom's list and article pages with the query a route would give them, and checks
 * what they request, draw and open. A page sends its request while opening, and `open` returns
 * only after the replies have settled, so each test queues its answer first. The API, `navigateTo`
 * and `openURL` are mocked; the pages are imported after that and kept under names that the test
 * tables refer to.
 */
import '@/components/safe-html/test-dom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage } from '@/framework/testing'

/**
 * Hoisted because the mock factories below run before ordinary statements of the module.
 */
const api = vi.hoisted(() => ({ articleQuery: vi.fn(), articleDetail: vi.fn() }))
vi.mock('@/api/classroom', () => api)
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/framework/stack', async (actual) => ({ ...(await actual<object>()), navigateTo }))
const openURL = vi.hoisted(() => vi.fn())
// Only `openURL` is replaced, so tapped links are recorded and no browser is opened.
vi.mock('@/platform/browser', async (actual) => ({ ...(await actual<object>()), openURL }))

const pages = {
  groundDetails: (await import('../ground/groundDetails/groundDetails.vue')).default,
  ruleDetails: (await import('../rule/ruleDetails/ruleDetails.vue')).default,
  consultDetails: (await import('../consult/consultDetails/consultDetails.vue')).default,
  groundDetailsTrue: (await import('../ground/groundDetails/groundDetailsTrue/groundDetailsTrue.vue'))
    .default,
  policyDetails: (await import('../policy/policyDetails/policyDetails.vue')).default,
  ruleDetailsTrue: (await import('../rule/ruleDetails/ruleDetailsTrue/ruleDetailsTrue.vue')).default,
}

let wrapper: VueWrapper | undefined
/** Opens a page as the stack does, with its query, and lets the first replies arrive. */
async function open(component: Component, query: Record<string, string>) {
  // Attached to the document, so clicks on links and images inside the article bubble through a
  // real page body.
  const opened = mountPage(component, { query, attachTo: document.body })
  wrapper = opened.wrapper
  // A reply queued after this point would come too late for the request sent on opening.
  await opened.settle()
  return { ...opened, w: wrapper }
}
const ok = (obj: unknown) => ({ code: 200, msg: '', obj })
/**
 * A row's text is its number followed directly by its title, as in '1落地案例 211-1'.
 */
const rows = (w: VueWrapper) => w.findAll('.title-row').map((r) => r.text())

beforeEach(() => {
  vi.clearAllMocks()
  api.articleQuery.mockReset()
  api.articleDetail.mockReset()
  // `openURL` may hold a lasting answer from the link test, which clearing the calls alone need
  // not remove.
  openURL.mockReset()
})
afterEach(() => wrapper?.unmount())

describe('article lists', () => {
  // One id is a number and one a text, since the rule list writes the two differently into its
  // route.
  const list = ok({
    content: [
      { id: 5001, title: '落地案例 211-1' },
      { id: '5002', title: '落地案例 211-2' },
    ],
  })

  it.each([
    [
      'groundDetails',
      '/pages/tabbar/information/ground/groundDetails/groundDetailsTrue/groundDetailsTrue?index=5001',
    ],
    ['ruleDetails', '/pages/tabbar/information/rule/ruleDetails/ruleDetailsTrue/ruleDetailsTrue?index=5001'],
  ] as const)('%s lists the first 30 of the child section and opens its article page', async (name, url) => {
    api.articleQuery.mockResolvedValueOnce(list)
    // The text id "211" must reach the query as text, while the kind stays a number.
    const { w } = await open(pages[name], { index: '{"type":7,"id":"211"}' })
    // Unlike the tab's own query, this one names no order or sort field; adding one would fail the
    // exact match.
    expect(api.articleQuery).toHaveBeenCalledExactlyOnceWith({
      type: 7,
      sectionId: '211',
      pageNumber: 1,
      pageSize: 30,
    })
    expect(rows(w)).toEqual(['1落地案例 211-1', '2落地案例 211-2'])
    // The first row's id is a number, so the plain and the JSON form are both 5001 and the two
    // pages differ only in path.
    await w.find('.title-row').trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(url)
  })

  it('hands a text id to the rule article page as quoted JSON', async () => {
    api.articleQuery.mockResolvedValueOnce(list)
    const { w } = await open(pages.ruleDetails, { index: '{"type":11,"id":31}' })
    // The second id is the text '5002'. Its quotes are part of the value, so that the article page
    // reads a text again.
    await w.findAll('.title-row')[1]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(
      `/pages/tabbar/information/rule/ruleDetails/ruleDetailsTrue/ruleDetailsTrue?index=${encodeURIComponent('"5002"')}`,
    )
  })

  // None of these gives both a kind and an id: the index is missing, empty, not valid JSON,
  // without an id, or a list.
  it.each<Record<string, string>>([
    {},
    { index: '' },
    { index: '{type:1}' },
    { index: '{"type":1}' },
    { index: '[1,2]' },
  ])('asks for nothing with the query %j', async (query) => {
    const { w } = await open(pages.groundDetails, query)
    expect(api.articleQuery).not.toHaveBeenCalled()
    expect(rows(w)).toEqual([])
  })

  // The answers are functions because the table is built before `beforeEach` runs, and its reset
  // would drop replies queued that early.
  it.each([
    ['a failed call', () => api.articleQuery.mockRejectedValueOnce(new Error('error'))],
    ['a list for the page', () => api.articleQuery.mockResolvedValueOnce(ok([{ id: 1, title: 'x' }]))],
    ['no obj', () => api.articleQuery.mockResolvedValueOnce({ code: 200 })],
  ])('stays empty after %s', async (_name, answer) => {
    answer()
    const { w } = await open(pages.ruleDetails, { index: '{"type":11,"id":31}' })
    expect(rows(w)).toEqual([])
  })

  it('asks for nothing at the bottom', async () => {
    api.articleQuery.mockResolvedValueOnce(list)
    const { fire } = await open(pages.groundDetails, { index: '{"type":7,"id":211}' })
    fire('reachBottom')
    await flushPromises()
    // Only the query from opening was sent; the list does not load a second page.
    expect(api.articleQuery).toHaveBeenCalledTimes(1)
  })
})

describe('article pages', () => {
  // The body holds a web link, a link with a script address and an image, so that one article
  // serves both the text and the tap tests.
  const article = ok({
    id: 5001,
    title: '刷脸支付资讯第1期',
    content:
      '<p>正文<a href="https://example.com/face-pay">官方说明</a><a href="javascript:alert(1)">奖励</a></p><img src="https://files.test/a.jpg">',
  })

  // Columns are page, index and the id expected in the call. Three pages pass the index on as
  // text; `ruleDetailsTrue` parses it as JSON, so 5001 becomes a number and "5001" in quotes a
  // text.
  it.each([
    ['consultDetails', '5001', '5001'],
    ['groundDetailsTrue', '5001', '5001'],
    ['policyDetails', 'a&b', 'a&b'],
    ['ruleDetailsTrue', '5001', 5001],
    ['ruleDetailsTrue', '"5001"', '5001'],
  ] as const)(
    '%s with index %s asks for article %j and shows title and body together',
    async (name, index, id) => {
      api.articleDetail.mockResolvedValueOnce(article)
      const { w } = await open(pages[name], { index })
      expect(api.articleDetail).toHaveBeenCalledExactlyOnceWith(id)
      expect(w.find('.article-title').text()).toBe('刷脸支付资讯第1期')
      expect(w.find('.article-body').text()).toBe('正文官方说明奖励')
    },
  )

  // '5001x' is no JSON, the record is JSON but no id, and the last two have no index.
  it.each([
    ['ruleDetailsTrue', { index: '5001x' }],
    ['ruleDetailsTrue', { index: '{"id":5001}' }],
    ['ruleDetailsTrue', {}],
    ['consultDetails', {}],
  ] as const)('%s asks for nothing with the query %j', async (name, query) => {
    const { w } = await open(pages[name], query)
    expect(api.articleDetail).not.toHaveBeenCalled()
    expect(w.text()).toBe('')
  })

  it.each([
    ['a failed call', () => api.articleDetail.mockRejectedValueOnce(new Error('error'))],
    ['a list for the record', () => api.articleDetail.mockResolvedValueOnce(ok([{ title: 'x' }]))],
    ['no obj', () => api.articleDetail.mockResolvedValueOnce({ code: 200 })],
  ])('stays blank after %s', async (_name, answer) => {
    // Queues the answer now, after the reset and before the page opens.
    answer()
    const { w } = await open(pages.consultDetails, { index: '1' })
    expect(w.find('.article-title').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  it('shows the title alone for an empty body, and a null title as nothing', async () => {
    api.articleDetail.mockResolvedValueOnce(ok({ id: 1, title: '分润规则（空白）', content: '' }))
    const { w } = await open(pages.consultDetails, { index: '1' })
    expect(w.find('.article-title').text()).toBe('分润规则（空白）')
    expect(w.find('.article-body').text()).toBe('')
    // The second `open` overwrites the shared wrapper, and `afterEach` unmounts only the latest
    // one.
    wrapper!.unmount()
    api.articleDetail.mockResolvedValueOnce(ok({ id: 1, title: null, content: null }))
    const again = await open(pages.consultDetails, { index: '1' })
    // The title element is there because a record arrived, but it is empty and does not read
    // 'null'.
    expect(again.w.find('.article-title').text()).toBe('')
  })

  it('opens a tapped web link outside, again on a second tap, and stays put when the open fails', async () => {
    api.articleDetail.mockResolvedValueOnce(article)
    // The first open fails and later ones succeed, so the second tap shows that a failure does not
    // block the link.
    openURL.mockRejectedValueOnce(new Error('address not opened')).mockResolvedValue(undefined)
    const { w } = await open(pages.consultDetails, { index: '5001' })
    // Kept to show that neither the failed open nor the taps change what is drawn.
    const before = w.html()
    const [web, bad] = w.findAll('a')
    await web!.trigger('click')
    await web!.trigger('click')
    await bad!.trigger('click')
    await w.find('img').trigger('click')
    await flushPromises()
    // Four clicks give two calls, both from the web link; the script link and the image add none.
    expect(openURL.mock.calls).toEqual([['https://example.com/face-pay'], ['https://example.com/face-pay']])
    expect(w.html()).toBe(before)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
