import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import WheelPicker from '@/components/wheel-picker/wheel-picker.vue'
import type { LinkageResult } from '@/components/wheel-picker/types'
import { pageKey } from '@/framework/events'
import { fire, navigateBack, navigateTo, reLaunch, resetStack, stackRoutes, top } from '@/framework/stack'
import { settle } from '@/framework/testing'

const toasts: [string, number | undefined][] = []
vi.mock('@/platform/toast', () => ({ textToast: (t: string, d?: number) => toasts.push([t, d]) }))
const changes = vi.hoisted(() => [] as string[])
vi.mock('@/common/changes', () => ({ changed: (...kinds: string[]) => changes.push(...kinds) }))

type Deferred = { resolve: (v: unknown) => void; reject: (e: Error) => void; params: Record<string, unknown> }
const regionCalls: Deferred[] = []
const saveCalls: Deferred[] = []
const defer = (list: Deferred[]) => (params: Record<string, unknown>) =>
  new Promise((resolve, reject) => list.push({ resolve, reject, params }))
vi.mock('@/api/merchant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/merchant')>()),
  getAddress: defer(regionCalls),
  saveRewrite: defer(saveCalls),
}))

const AddAdvise = (await import('./addAdvise.vue')).default

const REGIONS = [
  {
    id: '33',
    name: '浙江省',
    children: [{ id: '3301', name: '杭州市', children: [{ id: '330108', name: '滨江区', children: [] }] }],
  },
  { id: '99', name: '无城市省', children: [] },
]
const linkage = (labels: string[], values: string[]): LinkageResult => ({
  result: labels.join('-'),
  labels,
  values,
  checkArr: [],
})

const LIST = 'pages/tabbar/advise/advise'
const ADD = 'pages/tabbar/advise/addAdvise/addAdvise'
let mounted: VueWrapper | undefined

beforeEach(() => {
  toasts.length = 0
  changes.length = 0
  regionCalls.length = 0
  saveCalls.length = 0
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  resetStack()
  vi.useRealTimers()
})

/** The page as the list opens it, so that the frame sees it on top of the stack. */
async function addPage() {
  reLaunch(LIST)
  navigateTo(ADD)
  const page = top()!
  page.loaded = true
  const w = mount(AddAdvise, { attachTo: document.body, global: { provide: { [pageKey as symbol]: page } } })
  mounted = w
  fire(page, 'load', {})
  fire(page, 'show')
  await settle()
  const pickers = () => w.findAllComponents(WheelPicker)
  return {
    wrapper: w,
    settle,
    /** The agent leaves by the back. */
    leave: () => navigateBack(),
    pickers,
    async fill(values: Record<string, string>) {
      for (const [placeholder, value] of Object.entries(values))
        await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
    },
    async choose() {
      await w.findAll('.row[role="button"]')[0]!.trigger('click')
      pickers()[0]!.vm.$emit('confirm', linkage(['浙江省', '杭州市'], ['33', '3301']))
      await w.findAll('.row[role="button"]')[1]!.trigger('click')
      pickers()[1]!.vm.$emit('confirm', linkage(['个体工商户', '餐饮', '小吃/熟食'], ['39', '55', '560']))
      await settle()
    },
    submit: () => w.find('.submit').trigger('click'),
  }
}

const FULL = {
  请输入商户名: '老街面馆',
  请输入联系人: '张先生',
  请输入手机号: '13800138000',
  请输入邮箱: 'abc@qq.com',
  请输入详细地址: '文三路1号',
}

describe('add-merchant page', () => {
  it('offers only regions from the server, asking again when opened while empty', async () => {
    const page = await addPage()
    expect(regionCalls.map((c) => c.params)).toEqual([{ level: 2 }])
    expect(page.pickers()[0]!.props('options')).toEqual([])
    regionCalls[0]!.reject(new Error('error'))
    await page.settle()
    await page.wrapper.findAll('.row[role="button"]')[0]!.trigger('click')
    expect(regionCalls).toHaveLength(2)
    regionCalls[1]!.resolve({ code: 200, obj: REGIONS })
    await page.settle()
    // Two levels: the province without cities is left out, districts are not offered.
    expect(page.pickers()[0]!.props('options')).toEqual([
      {
        label: '浙江省',
        value: '33',
        children: [{ label: '杭州市', value: '3301', children: [{ label: '滨江区', value: '330108' }] }],
      },
    ])
    expect(page.pickers()[0]!.props('levels')).toBe(2)
    await page.wrapper.findAll('.row[role="button"]')[0]!.trigger('click')
    expect(regionCalls).toHaveLength(2)
  })

  it('checks first, then sends the ids of the region and the labels of the category', async () => {
    const page = await addPage()
    await page.submit()
    expect(toasts).toEqual([['商户名不能为空', undefined]])
    expect(saveCalls).toHaveLength(0)
    await page.fill(FULL)
    await page.choose()
    expect(page.wrapper.text()).toContain('浙江省-杭州市')
    expect(page.wrapper.text()).toContain('个体工商户-餐饮-小吃/熟食')
    await page.submit()
    expect(saveCalls.map((c) => c.params)).toEqual([
      {
        status: 1,
        name: '老街面馆',
        contact: '张先生',
        phone: '13800138000',
        email: 'abc@qq.com',
        province: '33',
        city: '3301',
        address: '文三路1号',
        businessLevOne: '个体工商户',
        businessLevTwo: '餐饮',
        businessLevThree: '小吃/熟食',
      },
    ])
  })

  it('a cancelled picker changes nothing; the other picker still sets its own row', async () => {
    const page = await addPage()
    await page.wrapper.findAll('.row[role="button"]')[1]!.trigger('click')
    page.pickers()[1]!.vm.$emit('cancel')
    await page.wrapper.findAll('.row[role="button"]')[0]!.trigger('click')
    page.pickers()[0]!.vm.$emit('confirm', linkage(['浙江省', '杭州市'], ['33', '3301']))
    await page.settle()
    expect(page.wrapper.text()).toContain('浙江省-杭州市')
    expect(page.wrapper.text()).toContain('请选择经营类别')
  })

  it('one tap, one save; goes back 4000 ms after the reply, the form kept', async () => {
    vi.useFakeTimers()
    const page = await addPage()
    await page.fill(FULL)
    await page.choose()
    await page.submit()
    await page.submit()
    expect(saveCalls).toHaveLength(1)
    saveCalls[0]!.resolve({ code: 200, msg: '添加成功' })
    await page.settle()
    expect(toasts.at(-1)).toEqual(['添加成功', 4000])
    expect(changes).toEqual(['merchants'])
    await page.submit()
    expect(saveCalls).toHaveLength(1)
    vi.advanceTimersByTime(3999)
    expect(stackRoutes()).toEqual([LIST, ADD])
    expect((page.wrapper.find('input[placeholder="请输入商户名"]').element as HTMLInputElement).value).toBe(
      '老街面馆',
    )
    vi.advanceTimersByTime(1)
    expect(stackRoutes()).toEqual([LIST])
  })

  it('a save the agent left before its reply is told and listed all the same', async () => {
    vi.useFakeTimers()
    const page = await addPage()
    await page.fill(FULL)
    await page.choose()
    await page.submit()
    page.leave()
    saveCalls[0]!.resolve({ code: 200, msg: '添加成功' })
    await page.settle()
    expect(toasts).toEqual([['添加成功', 4000]])
    expect(changes).toEqual(['merchants'])
    // The list's own next page is not closed 4000 ms later.
    navigateTo(ADD)
    vi.advanceTimersByTime(5000)
    expect(stackRoutes()).toEqual([LIST, ADD])
  })

  it('a failed save keeps the form usable and tells nothing; leaving during the delay goes back no further', async () => {
    vi.useFakeTimers()
    const page = await addPage()
    await page.fill(FULL)
    await page.choose()
    await page.submit()
    saveCalls[0]!.reject(new Error('error'))
    await page.settle()
    expect(changes).toEqual([])
    await page.submit()
    expect(saveCalls).toHaveLength(2)
    saveCalls[1]!.resolve({ code: 200, msg: '添加成功' })
    await page.settle()
    page.leave()
    navigateTo(ADD)
    vi.advanceTimersByTime(5000)
    expect(stackRoutes()).toEqual([LIST, ADD])
  })
})
