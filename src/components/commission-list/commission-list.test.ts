/*
 * Mounts the commission ranking with its request replaced by a call log, whose replies each case
 * settles by hand. `listWith` does the common path: mount, check that exactly one request went
 * out, settle it, then read the rows, the empty note and the caption from the DOM. The last case
 * mounts inside a page instead, to check when the request is made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { write } from '@/common/session'
import { callLog } from '@/framework/testing'

const api = callLog<unknown, unknown>()
vi.mock('@/api/dashboard', () => ({ merchant_data: (userId: unknown) => api.fn(userId) }))
const { default: CommissionList } = await import('./commission-list.vue')

beforeEach(() => {
  // Emptied in place, because the mocked request goes on recording into this same array.
  api.calls.length = 0
  // Stored as the number 1, yet the cases expect the request to carry the text '1'.
  write('userId', 1)
})

/**
 * `reply` receives the handle of the pending call, so a case chooses between resolving and
 * rejecting it after the mount.
 */
async function listWith(reply: (r: (typeof api.calls)[number]['reply']) => void) {
  const wrapper = mount(CommissionList)
  expect(api.calls.map((c) => c.params)).toEqual(['1'])
  reply(api.calls[0]!.reply)
  await flushPromises()
  return {
    rows: wrapper
      .findAll('.commission-row')
      .map((r) => [
        r.find('.commission-name').text(),
        r.find('.commission-agent').text(),
        r.find('.commission-total').text(),
      ]),
    note: wrapper.find('.commission-empty').exists(),
    caption: wrapper.find('.commission-caption').text(),
  }
}

describe('commission ranking list', () => {
  it('lists the rows in reply order', async () => {
    const shown = await listWith((r) =>
      r.resolve({
        code: 200,
        obj: [
          { name: '好又多超市', manageName: '陈志远', total: 12.5 },
          { name: '街角咖啡', total: 30 },
        ],
      }),
    )
    // The second row has no `manageName`: its label stays, with nothing after it.
    expect(shown.rows).toEqual([
      ['好又多超市', '所属代理：陈志远', '￥12.5'],
      ['街角咖啡', '所属代理：', '￥30'],
    ])
    expect([shown.note, shown.caption]).toEqual([false, '商户我的佣金'])
  })

  // The note depends on whether `obj` is a list, not on how many rows there are: [] shows none,
  // while a missing `obj` or a record shows it.
  it.each([
    ['an empty list shows no note', { code: 200, obj: [] }, false],
    ['a reply without obj shows the note', { code: 200 }, true],
    ['a record instead of a list shows the note', { code: 200, obj: { name: 'x' } }, true],
  ])('%s', async (_case, body, note) => {
    const shown = await listWith((r) => r.resolve(body))
    expect([shown.rows, shown.note]).toEqual([[], note])
  })

  it('a failed call leaves the list empty without the note', async () => {
    // A rejected call must look different from a reply without `obj`: both give no rows, but only
    // the latter shows the note.
    const shown = await listWith((r) => r.reject(new Error('error')))
    expect([shown.rows, shown.note]).toEqual([[], false])
  })
})

describe('on its page', () => {
  it('asks for its rows when the page begins, not when it is built', async () => {
    const { createPage, fire } = await import('@/framework/stack')
    const { pageKey } = await import('@/framework/events')
    const page = createPage(
      {
        route: 'test/page',
        title: '',
        bar: false,
        barColor: '#fff',
        bounceOff: false,
        tab: true,
        load: () => Promise.reject(new Error('unused')),
      },
      {},
    )
    // Providing a page under `pageKey` is what separates this mount from those above, where the
    // request goes out immediately.
    mount(CommissionList, { global: { provide: { [pageKey as symbol]: page } } })
    expect(api.calls).toHaveLength(0)
    page.loaded = true
    fire(page, 'load', {})
    expect(api.calls.map((c) => c.params)).toEqual(['1'])
  })
})
