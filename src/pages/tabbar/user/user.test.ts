import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ResponseEnvelope, UserDetail } from '@/api/types'
import { deferred, mountPage, type MountedPage } from '@/framework/testing'

let detailReplies: Promise<ResponseEnvelope>[] = []
vi.mock('@/common/http', () => ({
  sendUnder: (_signal: AbortSignal, send: () => unknown) => send(),
  request: (path: string) =>
    path === '/dist/app/user/detail'
      ? detailReplies.shift()!
      : Promise.reject(new Error(`unexpected ${path}`)),
}))
const routes: string[] = []
vi.mock('@/framework/stack', async (original) => ({
  ...(await original<typeof import('@/framework/stack')>()),
  navigateTo: (url: string) => routes.push(`open ${url}`),
  switchTab: (url: string) => routes.push(`tab ${url}`),
}))

const UserPage = (await import('./user.vue')).default
const { read } = await import('@/common/session')

const ok = (obj: unknown): Promise<ResponseEnvelope> => Promise.resolve({ code: 200, obj })

let opened: MountedPage | undefined
async function show(...records: unknown[]) {
  detailReplies = records.map(ok)
  opened = mountPage(UserPage, { attachTo: document.body })
  await flushPromises()
  return opened
}
async function showAgain(record: unknown) {
  detailReplies.push(ok(record))
  opened!.fire('show')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  routes.length = 0
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 0))
})
afterEach(() => opened?.unload())

const demo: UserDetail = {
  id: 15,
  name: '陈志远',
  grade: 2,
  inviteNum: '10001',
  headImg: 'https://files/a.jpg',
  balance: 1288.56,
  totalCommission: 35210.5,
  teamTotalNum: 9,
  orderTotalNum: 4,
}

describe('grade looks on the Me tab', () => {
  it('shows no grade colours and no badge text before the first reply', async () => {
    const held = deferred<ResponseEnvelope>()
    detailReplies = [held.promise]
    opened = mountPage(UserPage, { attachTo: document.body })
    await flushPromises()
    const { wrapper } = opened
    expect(wrapper.find('.badge').text()).toBe('')
    expect(
      wrapper
        .find('.badge')
        .classes()
        .filter((c) => c.startsWith('grade-')),
    ).toEqual([])
    expect(
      wrapper
        .find('.head')
        .classes()
        .filter((c) => c.startsWith('head-')),
    ).toEqual([])
    expect(wrapper.find('.crown').exists()).toBe(false)
    expect(wrapper.find('.tile-figure').text()).toBe('￥0')
    held.resolve({ code: 200, obj: { grade: 1 } })
    await flushPromises()
    expect(wrapper.find('.badge').text()).toBe('合伙人')
  })

  it.each<[unknown, string, string, string | undefined, string]>([
    [0, '成为合伙人', 'grade-bjcolor0', undefined, 'head-bjcolor0'],
    [1, '合伙人', 'grade-bjcolor1', 'hg1', 'head-bjcolor1'],
    [2, '运营中心', 'grade-bjcolor2', 'hg2', 'head-bjcolor2'],
    [3, '运营中心', 'grade-bjcolor3', 'hg3', 'head-bjcolor2'],
    [7, '运营中心', '', '', 'head-bjcolor2'],
  ])('grade %j', async (grade, badge, badgeClass, crownClass, headerClass) => {
    const { wrapper } = await show({ grade })
    const badgeEl = wrapper.find('.badge')
    expect(badgeEl.text()).toBe(badge)
    expect(badgeEl.classes().filter((c) => c.startsWith('grade-'))).toEqual(badgeClass ? [badgeClass] : [])
    expect(wrapper.find('.head').classes()).toContain(headerClass)
    const crown = wrapper.find('.crown')
    if (crownClass === undefined) expect(crown.exists()).toBe(false)
    else expect(crown.classes().filter((c) => /^hg\d$/.test(c))).toEqual(crownClass ? [crownClass] : [])
  })
})

describe('Me tab', () => {
  it('shows the record, stores it whole and keeps a hidden code hidden across shows', async () => {
    const { wrapper } = await show({ ...demo, extra: 'kept' })
    expect(read('userDetailobj')).toEqual({ ...demo, extra: 'kept' })
    expect(wrapper.find('.name').text()).toBe('陈志远')
    expect(wrapper.find('.balance-value').text()).toBe('￥1288.56')
    expect(wrapper.findAll('.tile-figure').map((t) => t.text())).toEqual(['￥35210.5', '9', '4'])
    expect(wrapper.find('.code').text()).toContain('10001')
    await wrapper.find('.icon-yanjing').trigger('click')
    expect(wrapper.find('.code-value').text()).toBe('****')
    await showAgain({ ...demo, inviteNum: '10001' })
    expect(wrapper.find('.code-value').text()).toBe('****')
    expect(wrapper.find('.icon-biyan').exists()).toBe(true)
  })

  it('shows "新回复" while feedback is waiting and drops it on the next show', async () => {
    const { wrapper } = await show({ feedback: true })
    expect(wrapper.find('.new-reply').exists()).toBe(true)
    await showAgain({ feedback: 0 })
    expect(wrapper.find('.new-reply').exists()).toBe(false)
  })

  it('keeps what it shows when a reply has no record', async () => {
    const { wrapper } = await show(demo)
    await showAgain(undefined)
    await showAgain([demo])
    expect(wrapper.find('.name').text()).toBe('陈志远')
    expect(read('userDetailobj')).toEqual(demo)
  })

  it('opens every personal page by its route', async () => {
    const { wrapper } = await show(demo)
    await wrapper.find('.icon-set').trigger('click')
    await wrapper.find('.withdraw').trigger('click')
    for (const tile of wrapper.findAll('.tile')) await tile.trigger('click')
    for (const row of wrapper.findAll('.row')) await row.trigger('click')
    expect(routes).toEqual([
      'open pages/tabbar/user/data/data',
      'open pages/tabbar/user/withdrawDeposit/withdrawDeposit',
      'open pages/tabbar/user/brokerage/brokerage',
      'open /pages/tabbar/user/mineTeam/mineTeam?type=2&id=15',
      'open pages/tabbar/user/equipmentOrders/equipmentOrders',
      'open pages/tabbar/user/ranking/ranking',
      'open pages/tabbar/user/inviteFriends/inviteFriends',
      'open pages/tabbar/user/versionUpdating/versionUpdating',
      'open pages/tabbar/user/aboutUs/aboutUs',
      'open pages/tabbar/user/about/about',
    ])
    expect(wrapper.find('[data-panel="progress"]').exists()).toBe(true)
  })
})

describe('panels', () => {
  it('grade 0: the upgrade panel shows the unrounded share, clamped on the track', async () => {
    const { wrapper } = await show({ grade: 0, buyNum: 4, activate: 1 })
    await wrapper.find('.badge').trigger('click')
    await new Promise((r) => setTimeout(r, 5))
    const panel = wrapper.find('[data-panel="partner"]')
    expect(panel.findAll('.goal-figure').map((f) => f.text())).toEqual(['4台/目标3台', '1台/目标3台'])
    const portions = panel.findAll('.van-progress__portion')
    expect(portions.map((p) => (p.element as HTMLElement).style.width)).toEqual(['100%', `${(1 / 3) * 100}%`])
    expect(panel.findAll('.van-progress__pivot').map((p) => p.text())).toEqual(['133.33%', '33.33%'])
    // A tap on the shade does nothing; only the cross closes.
    await panel.trigger('click')
    expect(wrapper.find('[data-panel="partner"]').exists()).toBe(true)
    await panel.find('.buy').trigger('click')
    expect(routes).toEqual(['tab pages/tabbar/shopping/shopping'])
    await panel.find('.close').trigger('click')
    expect(wrapper.find('[data-panel="partner"]').exists()).toBe(false)
  })

  it.each([1, 2, 3])(
    'grade %i: the badge opens no panel, the progress panel shows the figures',
    async (grade) => {
      const { wrapper } = await show({ grade, agentNum: 5, directNum: 2, teamTotalNum: 9, merchantNum: 3 })
      await wrapper.find('.badge').trigger('click')
      expect(wrapper.find('.shade').exists()).toBe(false)
      await wrapper.findAll('.tile')[3]!.trigger('click')
      const lines = wrapper.findAll('[data-panel="progress"] .line dd').map((d) => d.text())
      expect(lines).toEqual(['3 个', '0台 / 0台', '5人 / 2人', '5人 / 9人', '0 台'])
      expect(wrapper.findAll('.figure-value').map((f) => f.text())).toEqual(['￥0', '￥0', '￥0'])
    },
  )
})
