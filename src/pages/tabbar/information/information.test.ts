/*
 * Mounts the classroom tab with its API calls mocked, drives it by page events and taps on the
 * strip, and compares the requests sent and the captions drawn with what is expected. Replies are
 * queued per mock and used up in call order, so each must be queued before the event or tap that
 * sends its request. `ready` does this for the section list and the first articles; tests that
 * need a reply held back use `deferred` and settle it themselves. The mounted wrapper is shared
 * through a variable so that it can be unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { deferred, mountPage } from '@/framework/testing'
import type { ResponseEnvelope } from '@/api/types'

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factory returns has to be
 * hoisted as well. It stands for the whole module: an export not listed here would be missing for
 * every importer.
 */
const api = vi.hoisted(() => ({
  articleSection: vi.fn(),
  childSection: vi.fn(),
  articleQuery: vi.fn(),
  articleDetail: vi.fn(),
}))
vi.mock('@/api/classroom', () => api)
const navigateTo = vi.hoisted(() => vi.fn())
// Spreads the real module and replaces `navigateTo` alone, so a tap's target can be read without a
// page opening.
vi.mock('@/framework/stack', async (actual) => ({ ...(await actual<object>()), navigateTo }))

/**
 * Imported after the mocks are registered, so the component is bound to them.
 */
const Information = (await import('./information.vue')).default

const ok = <T>(obj: T): ResponseEnvelope<T> => ({ code: 200, msg: '', obj })

/**
 * Kinds differ from positions and mix numbers with texts. Kinds 1 and '2' hold child sections, the
 * others articles; the texts show whether a kind is sent on unchanged.
 */
const SECTIONS = [
  { id: 1, type: 3, name: '刷脸资讯' },
  { id: 2, type: 1, name: '商户落地' },
  { id: 3, type: '2', name: '平台规则' },
  { id: 4, type: 4, name: '官方政策' },
  { id: 5, type: '5', name: '行业动态' },
]
/**
 * Ids count up from 100 by position, so the first title has id 100, which the route tests expect
 * as `index=100`.
 */
const articles = (...titles: string[]) =>
  ok({ content: titles.map((title, k) => ({ id: 100 + k, title, content: `<p>${title}</p>` })) })
/**
 * The second group has no `secondSection`: its tile is drawn without a head, and the two groups
 * give three captions.
 */
const GROUPS = [
  {
    secondSection: { id: 21, type: 7, name: '餐饮行业', icon: 'https://files.test/a.jpg' },
    thirdSection: [{ id: 211, type: 7, name: '火锅店' }],
  },
  { thirdSection: [{ id: 231, type: 9, name: '美容美发' }] },
]
/**
 * The empty element in the middle is skipped, so three elements give two captions.
 */
const TILES = [{ id: 31, type: 11, name: '入网规则' }, {}, { id: 34, type: '12', name: '风控规则' }]

let wrapper: VueWrapper | undefined
/**
 * Mounts without firing an event, so the state before the first load can be examined. The helpers
 * query the DOM anew at each call, because the entries change when the list arrives.
 */
function open(component: Component = Information) {
  const opened = mountPage(component, { tab: true })
  wrapper = opened.wrapper
  const w = wrapper
  return {
    w,
    fire: opened.fire,
    entries: () => w.findAll('.information-entry').map((e) => e.text()),
    // Gives -1 when no entry is active.
    selected: () => w.findAll('.information-entry').findIndex((e) => e.classes('active')),
    // The flush lets a reply that is already queued get drawn before the test goes on; a deferred
    // one stays open. An index beyond the strip throws.
    tap: async (index: number) => {
      await w.findAll('.information-entry')[index]!.trigger('click')
      await flushPromises()
    },
    /** What the view below the strip draws: its kind and its captions. */
    view: () => {
      for (const kind of ['consult', 'ground', 'rule', 'policy'])
        if (w.find(`.${kind}`).exists())
          return {
            kind,
            text: w
              .findAll('.consult-title, .ground-head-name, .section-tile-name, .title-text')
              .map((e) => e.text()),
          }
      return undefined
    },
  }
}

/** Opens the tab with the section list answered and the first articles given. */
async function ready(first: unknown = articles('第1期', '第2期'), sections: unknown = SECTIONS) {
  // Both replies are queued before `ready` fires, since the article query follows from the section
  // reply within the same flush.
  api.articleSection.mockResolvedValueOnce(ok(sections))
  api.articleQuery.mockResolvedValueOnce(first)
  const tab = open()
  tab.fire('ready')
  await flushPromises()
  return tab
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing forgets only the recorded calls. The reset also drops queued replies a test left
  // unused, which would otherwise answer the next test's calls.
  for (const fn of Object.values(api)) fn.mockReset()
})
afterEach(() => wrapper?.unmount())

describe('classroom tab: first load', () => {
  it('starts with four blank entries, then lists the sections and the first one’s articles', async () => {
    // Held back so that the strip can be seen before the list arrives.
    const list = deferred<ResponseEnvelope>()
    api.articleSection.mockReturnValueOnce(list.promise)
    api.articleQuery.mockResolvedValueOnce(articles('第1期', '第2期'))
    const tab = open()
    expect(tab.entries()).toEqual(['', '', '', ''])
    expect(tab.selected()).toBe(0)
    tab.fire('ready')
    list.resolve(ok(SECTIONS))
    await flushPromises()
    expect(tab.entries()).toEqual(['刷脸资讯', '商户落地', '平台规则', '官方政策', '行业动态'])
    // The first load sends no page number, whereas a tap sends 1. The comparison treats an
    // undefined field and a missing one alike.
    expect(api.articleQuery).toHaveBeenCalledExactlyOnceWith({
      type: 3,
      sectionId: 1,
      pageNumber: undefined,
      pageSize: 30,
      pageOrder: 'asc',
      pageSort: 'weight',
    })
    expect(tab.view()).toEqual({ kind: 'consult', text: ['第1期', '第2期'] })
  })

  it('asks a first section of child sections for articles too', async () => {
    // Kind '1' would ask for child sections on a tap, but the first load queries articles whatever
    // the kind is.
    await ready(articles('x'), [{ id: 9, type: '1', name: '甲' }])
    expect(api.childSection).not.toHaveBeenCalled()
    expect(api.articleQuery).toHaveBeenCalledWith(expect.objectContaining({ type: '1', sectionId: 9 }))
  })

  it('keeps the blank entries after a failed section call, and sends nothing more', async () => {
    api.articleSection.mockRejectedValueOnce(new Error('error'))
    const tab = open()
    tab.fire('ready')
    await flushPromises()
    expect(tab.entries()).toEqual(['', '', '', ''])
    expect(api.articleQuery).not.toHaveBeenCalled()
  })

  // An empty list, no list and a record in place of a list all read as no sections, so even the
  // blank entries go. Position 0 stays selected, hence the empty `consult` view.
  it.each([[[]], [undefined], [{ id: 1 }]])(
    'leaves the strip empty for the section list %j',
    async (sections) => {
      api.articleSection.mockResolvedValueOnce(ok(sections))
      const tab = open()
      tab.fire('ready')
      await flushPromises()
      expect(tab.entries()).toEqual([])
      expect(api.articleQuery).not.toHaveBeenCalled()
      expect(tab.view()).toEqual({ kind: 'consult', text: [] })
    },
  )

  it('asks nothing for sections that came without an id, first or tapped', async () => {
    // The second element is an array, not a record. It becomes a blank entry and keeps its place,
    // so the third section is still found at index 2.
    const tab = await ready(articles('x'), [
      { name: '甲', type: 3 },
      [{ id: 2 }],
      { id: 4, type: 4, name: '乙' },
    ])
    expect(tab.entries()).toEqual(['甲', '', '乙'])
    await tab.tap(1)
    expect(tab.selected()).toBe(1)
    expect(api.articleQuery).not.toHaveBeenCalled()
    api.articleQuery.mockResolvedValueOnce(articles('政策'))
    await tab.tap(2)
    expect(api.articleQuery).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ type: 4, sectionId: 4 }),
    )
  })

  it('selects a blank entry tapped before the list arrives and asks for nothing', async () => {
    const list = deferred<ResponseEnvelope>()
    api.articleSection.mockReturnValueOnce(list.promise)
    api.articleQuery.mockResolvedValueOnce(articles('第1期'))
    const tab = open()
    tab.fire('ready')
    // Position 2 alone selects the `rule` view; with no section behind the entry there is no id to
    // ask with.
    await tab.tap(2)
    expect(tab.selected()).toBe(2)
    expect(tab.view()?.kind).toBe('rule')
    expect(api.articleQuery).not.toHaveBeenCalled()
    expect(api.childSection).not.toHaveBeenCalled()
    list.resolve(ok(SECTIONS))
    await flushPromises()
    // The arriving list moves the selection back to the first entry, whose articles are the ones
    // loaded.
    expect(tab.selected()).toBe(0)
    expect(tab.view()).toEqual({ kind: 'consult', text: ['第1期'] })
  })
})

describe('classroom tab: taps on the strip', () => {
  it('asks child sections by kind, articles with page 1, and draws each in its view', async () => {
    const tab = await ready()
    // Queued in tap order: the groups answer entry 1, the tiles entry 2. The same holds for the
    // two article replies and entries 3 and 4.
    api.childSection.mockResolvedValueOnce(ok(GROUPS)).mockResolvedValueOnce(ok(TILES))
    api.articleQuery
      .mockResolvedValueOnce(articles('政策一', '政策二'))
      .mockResolvedValueOnce(articles('动态'))
    await tab.tap(1)
    expect(api.childSection).toHaveBeenLastCalledWith(1)
    expect(tab.view()).toEqual({ kind: 'ground', text: ['餐饮行业', '火锅店', '美容美发'] })
    await tab.tap(2)
    // The kind goes out as the text the server sent, not turned into a number.
    expect(api.childSection).toHaveBeenLastCalledWith('2')
    expect(tab.view()).toEqual({ kind: 'rule', text: ['入网规则', '风控规则'] })
    await tab.tap(3)
    expect(api.articleQuery).toHaveBeenLastCalledWith({
      type: 4,
      sectionId: 4,
      pageNumber: 1,
      pageSize: 30,
      pageOrder: 'asc',
      pageSort: 'weight',
    })
    expect(tab.view()).toEqual({ kind: 'policy', text: ['政策一', '政策二'] })
    // From the fourth entry on, every section is drawn as policies.
    await tab.tap(4)
    expect(tab.view()).toEqual({ kind: 'policy', text: ['动态'] })
    // Policy rows are numbered from 1, in an element apart from the title, so the number is not
    // among the captions.
    expect(tab.w.findAll('.title-number').map((e) => e.text())).toEqual(['1'])
  })

  it('asks again on a tap of the selected entry and replaces the data', async () => {
    const tab = await ready()
    // `ready` has used up its own reply, so this one answers the tap.
    api.articleQuery.mockResolvedValueOnce(articles('新一期'))
    await tab.tap(0)
    expect(api.articleQuery).toHaveBeenCalledTimes(2)
    expect(tab.view()).toEqual({ kind: 'consult', text: ['新一期'] })
  })

  it('drops replies to earlier taps, in whatever order they come', async () => {
    const tab = await ready()
    const groups = deferred<ResponseEnvelope>()
    const tiles = deferred<ResponseEnvelope>()
    api.childSection.mockReturnValueOnce(groups.promise).mockReturnValueOnce(tiles.promise)
    await tab.tap(1)
    await tab.tap(2)
    // The later tap is answered first. When the groups for entry 1 then arrive, entry 2 is
    // selected and they must not replace its tiles.
    tiles.resolve(ok(TILES))
    await flushPromises()
    groups.resolve(ok(GROUPS))
    await flushPromises()
    expect(tab.selected()).toBe(2)
    expect(tab.view()).toEqual({ kind: 'rule', text: ['入网规则', '风控规则'] })
  })

  it('drops the first load’s articles when a tap came first', async () => {
    api.articleSection.mockResolvedValueOnce(ok(SECTIONS))
    const first = deferred<ResponseEnvelope>()
    // Holds the first load's articles while the tap on entry 1 is sent and answered, so they
    // arrive for an entry no longer selected.
    api.articleQuery.mockReturnValueOnce(first.promise)
    api.childSection.mockResolvedValueOnce(ok(GROUPS))
    const tab = open()
    tab.fire('ready')
    await flushPromises()
    await tab.tap(1)
    first.resolve(articles('迟到的资讯'))
    await flushPromises()
    expect(tab.view()).toEqual({ kind: 'ground', text: ['餐饮行业', '火锅店', '美容美发'] })
  })

  it('never draws one entry’s data in another’s view: nothing until its own reply, nothing after a failure', async () => {
    // Entries 3 and 4 share a view, so only the entry the data belongs to tells them apart.
    const tab = await ready()
    const later = deferred<ResponseEnvelope>()
    // One reply per tap below: entry 3 answered, entry 4 held back, entry 3 answered again, entry
    // 4 failed.
    api.articleQuery
      .mockResolvedValueOnce(articles('政策一'))
      .mockReturnValueOnce(later.promise)
      .mockResolvedValueOnce(articles('政策一'))
      .mockRejectedValueOnce(new Error('error'))
    await tab.tap(3)
    expect(tab.view()).toEqual({ kind: 'policy', text: ['政策一'] })
    await tab.tap(4)
    // Entry 3's articles would fit this view, yet they are gone as soon as entry 4 is selected.
    expect(tab.view()).toEqual({ kind: 'policy', text: [] })
    later.resolve(articles('动态'))
    await flushPromises()
    expect(tab.view()).toEqual({ kind: 'policy', text: ['动态'] })
    await tab.tap(3)
    await tab.tap(4)
    expect(tab.selected()).toBe(4)
    expect(tab.view()).toEqual({ kind: 'policy', text: [] })
  })

  it('draws nothing when a view is handed data of another kind', async () => {
    // A server that swaps the kinds: the flat list comes for the grouped view's entry.
    const tab = await ready()
    api.childSection.mockResolvedValueOnce(ok(TILES)).mockResolvedValueOnce(ok(GROUPS))
    // Here `obj` is an array without `content`, so it holds no articles.
    api.articleQuery.mockResolvedValueOnce(ok(GROUPS))
    await tab.tap(1)
    expect(tab.view()).toEqual({ kind: 'ground', text: [] })
    await tab.tap(2)
    expect(tab.view()).toEqual({ kind: 'rule', text: [] })
    await tab.tap(3)
    expect(tab.view()).toEqual({ kind: 'policy', text: [] })
  })

  it('asks for nothing at the bottom', async () => {
    const tab = await ready()
    tab.fire('reachBottom')
    await flushPromises()
    // The single call is the one from the first load.
    expect(api.articleQuery).toHaveBeenCalledTimes(1)
  })
})

describe('section views open the next page', () => {
  // Each row gives the entry, its reply, the element to click and the expected route. Article
  // views pass the plain id; tile views pass kind and id as encoded JSON.
  it.each([
    [
      0,
      articles('第1期'),
      '.consult-entry',
      '/pages/tabbar/information/consult/consultDetails/consultDetails?index=100',
    ],
    [
      3,
      articles('政策一'),
      '.title-row',
      '/pages/tabbar/information/policy/policyDetails/policyDetails?index=100',
    ],
    [
      1,
      ok(GROUPS),
      '.section-tile',
      `/pages/tabbar/information/ground/groundDetails/groundDetails?index=${encodeURIComponent('{"type":7,"id":211}')}`,
    ],
    [
      2,
      ok(TILES),
      '.section-tile',
      `/pages/tabbar/information/rule/ruleDetails/ruleDetails?index=${encodeURIComponent('{"type":11,"id":31}')}`,
    ],
  ])('from entry %i', async (index, reply, target, url) => {
    // Entry 0 is drawn by the first load, so its reply goes in there. The other entries keep the
    // default articles and get theirs on the tap.
    const tab = await ready(index === 0 ? reply : undefined)
    // Of the tapped entries only 3 asks for articles; 1 and 2 ask for child sections.
    if (index) (index === 3 ? api.articleQuery : api.childSection).mockResolvedValueOnce(reply)
    if (index) await tab.tap(index)
    await tab.w.find(target).trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(url)
  })

  it('opens nothing from a tile whose group has no head', async () => {
    const tab = await ready()
    api.childSection.mockResolvedValueOnce(ok(GROUPS))
    await tab.tap(1)
    const tiles = tab.w.findAll('.section-tile')
    // The second tile is 231, from the group without `secondSection`. It has a kind of its own, 9,
    // but that does not stand in for the head's, so no route is built.
    await tiles[1]!.trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
