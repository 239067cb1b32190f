/*
 * Mounts the ranking page against a mocked list call whose reply each test settles by hand. The
 * head is checked before the reply arrives, which shows that it comes from the session record and
 * not from the list. The rows are checked once the reply has been resolved or rejected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { remove, write } from '@/common/session'
import { callLog, mountPage } from '@/framework/testing'

const api = callLog<void, unknown>()
vi.mock('@/api/dashboard', () => ({ ranking_list: () => api.fn() }))
const { default: Ranking } = await import('./ranking.vue')

// Emptying the call log makes `calls[0]` the request of the current test, and removing the record
// stops one test's head figures from reaching the next.
beforeEach(() => {
  api.calls.length = 0
  remove('userDetailobj')
})

async function open() {
  const page = mountPage(Ranking)
  await page.settle()
  return page.wrapper
}

describe('national ranking', () => {
  it('heads with the stored record and lists every entry in reply order', async () => {
    write('userDetailobj', { createNum: 700, activate: 28 })
    const wrapper = await open()
    expect(wrapper.findAll('.head-line').map((l) => l.text())).toEqual([
      '你已加入睿收通\u00a0 \u00a0 \u00a0 700\u00a0 \u00a0 \u00a0天',
      '已激活设备\u00a0 \u00a0 \u00a0 28\u00a0 \u00a0 \u00a0 台',
    ])
    const entries = Array.from({ length: 25 }, (_, i) => ({
      name: `代理${i}`,
      city: '杭州市',
      activate: 100 - i,
      headImg: '',
    }))
    // The highest figure comes last on purpose: if the page sorted by `activate`, 999 would move
    // to the top and the row check below would fail.
    entries.push({ name: '陈志远', city: '杭州市', activate: 999, headImg: 'http://x/a.jpg' })
    api.calls[0]!.reply.resolve({ code: 200, obj: entries })
    await flushPromises()
    const rows = wrapper.findAll('.board-row')
    expect(rows).toHaveLength(26)
    expect([rows[0]!.text(), rows[25]!.text()]).toEqual(['代理0杭州市100', '陈志远杭州市999'])
    // The head keeps the stored figure, whatever the list says.
    expect(wrapper.findAll('.head-line')[1]!.text()).toContain(' 28\u00a0')
  })

  it('without a stored record shows 0; a failed or empty list shows the titles alone', async () => {
    const wrapper = await open()
    expect(wrapper.find('.head-line').text()).toBe(
      '你已加入睿收通\u00a0 \u00a0 \u00a0 0\u00a0 \u00a0 \u00a0天',
    )
    api.calls[0]!.reply.reject(new Error('error'))
    await flushPromises()
    expect(wrapper.findAll('.board-row')).toHaveLength(0)
    expect(wrapper.find('.board-columns').text()).toBe('代理激活设备（台）')
  })
})
