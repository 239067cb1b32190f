import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DeliveryAddress } from '@/api/mall'
import type { ResponseEnvelope } from '@/api/types'
import { buildRoute, parseRoute } from '@/framework/route'
import { deferred, mountPage } from '@/framework/testing'
import { regionText } from './region'

const api = vi.hoisted(() => ({ addressSave: vi.fn(), addressUpdate: vi.fn(), addressDelete: vi.fn() }))
vi.mock('@/api/mall', () => api)
const log = vi.hoisted(() => [] as string[])
vi.mock('@/platform/toast', () => ({
  textToast: (t: string) => log.push(`text:${t}`),
  showLoading: (t: string) => {
    log.push(`loading:${t}`)
    return { close: () => log.push('loaded') }
  },
}))
const modal = vi.hoisted(() => ({ answer: true, asked: [] as unknown[] }))
vi.mock('@/platform/modal', () => ({
  showModal: async (o: unknown) => {
    modal.asked.push(o)
    return modal.answer
  },
}))
// The app's page table is not loaded: its eager log-in page would load the frame before these doubles.
vi.mock('@/framework/pages', async () =>
  (await import('@/framework/page-table-double')).pageTableDouble(['x']),
)
vi.mock('@/framework/stack', async (original) => ({
  ...(await original<typeof import('@/framework/stack')>()),
  navigateBack: () => log.push('back'),
}))
vi.mock('@/common/changes', () => ({ changed: (...kinds: string[]) => log.push(`changed:${kinds}`) }))

const Page = (await import('./edit.vue')).default

const saved: DeliveryAddress = {
  id: 12,
  name: '李芳 & 子',
  phone: 'abc123',
  place: '浙江省-宁波市-鄞州区',
  detailPlace: '天童南路588号 #3 100%',
  status: 1,
}

/** Opens the editor as the list does: the record travels encoded in the route. */
async function open(type: string) {
  const url = buildRoute('/pages/shopping/address/edit/edit', { type })
  const view = mountPage(Page, { query: parseRoute(url).query, attachTo: document.body })
  await view.settle()
  const w = view.wrapper
  const inputs = () => w.findAll('input.input')
  return {
    ...view,
    w,
    name: () => inputs()[0]!,
    tel: () => inputs()[1]!,
    detail: () => w.find('textarea'),
    region: () => w.find('.region'),
    save: async () => {
      await w.find('.save').trigger('click')
      await flushPromises()
    },
  }
}

beforeEach(() => {
  vi.resetAllMocks()
  log.length = 0
  modal.answer = true
  modal.asked.length = 0
  api.addressSave.mockResolvedValue({ code: 200, msg: '保存成功' })
  api.addressUpdate.mockResolvedValue({ code: 200, msg: '修改成功' })
  api.addressDelete.mockResolvedValue({ code: 200, msg: '删除成功' })
})
afterEach(() => vi.useRealTimers())

describe('address editor', () => {
  it('checks the fields in order, one message at a time, and sends nothing while one fails', async () => {
    const view = await open('add')
    expect(view.region().text()).toBe('请点击选择地址')
    expect(view.w.find('.delete').exists()).toBe(false)
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, '请输入收件人姓名'],
      [() => view.name().setValue('   '), '请输入收件人电话号码'],
      [() => view.tel().setValue('12'), '请输入收件人详细地址'],
      [() => view.detail().setValue('江南大道'), '请选择收件地址'],
    ]
    for (const [act, message] of steps) {
      await act()
      await view.save()
      expect(log.pop()).toBe(`text:${message}`)
    }
    expect(api.addressSave).not.toHaveBeenCalled()
  })

  it('the region picker opens at 浙江省/杭州市/滨江区 and its choice is the region text', async () => {
    const view = await open(JSON.stringify(saved))
    expect(view.region().text()).toBe('浙江省-宁波市-鄞州区')
    await view.region().trigger('click')
    await flushPromises()
    const area = view.w.findComponent({ name: 'van-area' })
    expect(area.props('modelValue')).toBe('330108')
    await view.w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(view.region().text()).toBe('浙江省-杭州市-滨江区')
    expect(regionText(['北京市', '北京市', '东城区'])).toBe('北京市-北京市-东城区')
  })

  it('adds: the texts as typed, the switch as status, then the reply text on the indicator and back after 500 ms', async () => {
    vi.useFakeTimers()
    const view = await open('add')
    await view.name().setValue(' 王 ')
    await view.tel().setValue('abc')
    await view.detail().setValue('1号')
    await view.region().trigger('click')
    await flushPromises()
    await view.w.find('.van-picker__confirm').trigger('click')
    await view.w.find('.van-switch').trigger('click')
    await view.save()
    await view.save()
    expect(api.addressSave).toHaveBeenCalledTimes(1)
    expect(api.addressSave).toHaveBeenCalledWith(' 王 ', 1, '浙江省-杭州市-滨江区', '1号', 'abc')
    expect(log).toEqual(['changed:addresses', 'loading:保存成功'])
    vi.advanceTimersByTime(500)
    expect(log).toEqual(['changed:addresses', 'loading:保存成功', 'loaded', 'back'])
  })

  it('edits the record of the route, texts intact; turning the default off sends 0', async () => {
    const view = await open(JSON.stringify({ ...saved, head: '李' }))
    expect((view.name().element as HTMLInputElement).value).toBe('李芳 & 子')
    expect((view.tel().element as HTMLInputElement).value).toBe('abc123')
    expect((view.detail().element as HTMLTextAreaElement).value).toBe('天童南路588号 #3 100%')
    expect(view.w.find('.van-switch--on').exists()).toBe(true)
    await view.w.find('.van-switch').trigger('click')
    await view.save()
    expect(api.addressUpdate).toHaveBeenCalledWith(
      12,
      '李芳 & 子',
      0,
      '浙江省-宁波市-鄞州区',
      '天童南路588号 #3 100%',
      'abc123',
    )
  })

  it('a failed save keeps the input and can be tried again', async () => {
    api.addressUpdate.mockRejectedValueOnce(new Error('error'))
    const view = await open(JSON.stringify(saved))
    await view.save()
    expect(log).toEqual([])
    await view.save()
    expect(api.addressUpdate).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['not json', '{"id":12,'],
    ['a list', '[1]'],
    ['a number', '12'],
  ])('a route value that is no record (%s) opens the page as for a new address', async (_name, type) => {
    const view = await open(type)
    expect((view.name().element as HTMLInputElement).value).toBe('')
    expect(view.region().text()).toBe('请点击选择地址')
    expect(view.w.find('.delete').exists()).toBe(false)
  })

  it('delete asks first: cancel sends nothing; confirm deletes and goes back at once', async () => {
    const view = await open(JSON.stringify(saved))
    modal.answer = false
    await view.w.find('.delete').trigger('click')
    await flushPromises()
    expect(modal.asked).toEqual([{ title: '删除提示', content: '你将删除这个收货地址' }])
    expect(api.addressDelete).not.toHaveBeenCalled()
    modal.answer = true
    await view.w.find('.delete').trigger('click')
    await flushPromises()
    expect(api.addressDelete).toHaveBeenCalledWith(12)
    expect(log).toEqual(['changed:addresses', 'back'])
  })

  it.each([
    ['a save', 'addressUpdate', (v: Awaited<ReturnType<typeof open>>) => v.save()],
    [
      'a delete',
      'addressDelete',
      async (v: Awaited<ReturnType<typeof open>>) => {
        await v.w.find('.delete').trigger('click')
        await flushPromises()
      },
    ],
  ] as const)(
    '%s that lands after the agent left tells the list, and nothing of the editor runs',
    async (_n, call, act) => {
      vi.useFakeTimers()
      const reply = deferred<ResponseEnvelope<unknown>>()
      api[call].mockReturnValueOnce(reply.promise)
      const view = await open(JSON.stringify(saved))
      await act(view)
      expect(api[call]).toHaveBeenCalledTimes(1)
      view.unload()
      reply.resolve({ code: 200, msg: '修改成功' })
      await flushPromises()
      vi.advanceTimersByTime(1000)
      expect(log).toEqual(['changed:addresses'])
    },
  )
})
