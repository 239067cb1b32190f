import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { changed } from '@/common/changes'
import { readRecord, write } from '@/common/session'
import { pageKey } from '@/framework/events'
import { buildRoute } from '@/framework/route'
import { mountPage, settle } from '@/framework/testing'

type Deferred = { resolve: (v: unknown) => void; reject: (e: Error) => void; params: Record<string, unknown> }
const calls: Deferred[] = []
vi.mock('@/api/merchant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/merchant')>()),
  merchantDetail: (params: Record<string, unknown>) =>
    new Promise((resolve, reject) => calls.push({ resolve, reject, params })),
}))
const opened: string[] = []
let backs = 0
vi.mock('@/framework/stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/stack')>()),
  navigateTo: (url: string) => opened.push(url),
  navigateBack: () => void backs++,
}))

const EnterAdvise = (await import('./enterAdvise.vue')).default
// The stack's own steps, for a test that opens and closes pages for real.
const stack = await vi.importActual<typeof import('@/framework/stack')>('@/framework/stack')

const RECORD = {
  id: 17,
  merchantId: 'MCH17',
  status: 4,
  contact: '张先生',
  zfbRate: 0.0045,
  wxRate: '0.006',
  businessLevOne: '个体工商户',
  businessLevTwo: '',
  businessLevThree: null,
  sellCheck: '2,4',
  isOpenElectronicInvoice: 2,
  representativeType: 3,
  certificate: 0,
  startBusinessTime: '2020-01-01',
  endBusinessTime: null,
  doorPhoto: 'http://files/fms/upload/resource/door.jpg',
  storePhoto: '',
  remark: '门头照片不清晰',
}

let mounted: VueWrapper | undefined

beforeEach(() => {
  calls.length = 0
  opened.length = 0
  backs = 0
  localStorage.clear()
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  stack.resetStack()
})

async function detailsPage(query: Record<string, string> = { type: '4', id: '17' }) {
  const harness = mountPage(EnterAdvise, { query, attachTo: document.body })
  await harness.settle()
  const row = (label: string) => {
    const found = harness.wrapper.findAll('.row').find((r) => r.find('.row-label').text().endsWith(label))
    if (!found) throw new Error(`no row ${label}`)
    return found
  }
  const value = (label: string) => row(label).find('.row-value').text()
  const button = () => harness.wrapper.find('.head-action')
  return { ...harness, row, value, button }
}

describe('merchant details page', () => {
  it('asks twice on opening; the newest reply stays whatever the order of arrival', async () => {
    const page = await detailsPage()
    expect(calls.map((c) => c.params)).toEqual([{ id: '17' }, { id: '17' }])
    calls[1]!.resolve({ code: 200, obj: { ...RECORD, contact: '新' } })
    calls[0]!.resolve({ code: 200, obj: { ...RECORD, contact: '旧' } })
    await page.settle()
    expect(page.value('联系人')).toBe('新')
  })

  it('shows the record through its filters; nulls and unknown codes as empty rows', async () => {
    const page = await detailsPage()
    calls[0]!.resolve({ code: 200, obj: RECORD })
    await page.settle()
    expect(page.value('支付宝费率')).toBe('0.45%')
    expect(page.value('微信费率')).toBe('0.60%')
    expect(page.value('经营类目')).toBe('个体工商户')
    expect(page.value('销售商品场景')).toBe('公众号/小程序、APP')
    expect(page.value('是否开通电子发票')).toBe('否')
    expect(page.value('证件持有人类型')).toBe('')
    expect(page.value('证件类型')).toBe('')
    expect(page.value('营业期限')).toBe('2020-01-01~')
    expect(page.value('组织机构有效期')).toBe('~')
    expect(page.row('门头照片').find('img').attributes('src')).toBe(RECORD.doorPhoto)
    expect(page.row('店内照片').find('.picture-box').exists()).toBe(true)
    expect(page.row('店内照片').find('img').exists()).toBe(false)
    expect(page.row('门头照片').find('.star').text()).toBe('*')
    expect(page.row('门店地址').find('.star').text()).toBe('')
  })

  it('a reply without a record, or of the wrong shape, changes nothing', async () => {
    const page = await detailsPage()
    calls[0]!.resolve({ code: 200, obj: RECORD })
    await page.settle()
    page.show()
    calls[2]!.resolve({ code: 200 })
    page.show()
    calls[3]!.resolve({ code: 200, obj: [RECORD] })
    calls[1]!.reject(new Error('error'))
    await page.settle()
    expect(page.value('联系人')).toBe('张先生')
    expect(page.button().exists()).toBe(true)
  })

  it.each<[string, unknown, boolean]>([
    ['1', 3, false],
    ['2', '4', true],
    ['3', 1, true],
    ['4', 5, false],
    ['4', null, false],
  ])('query type %s, then status %j: 录入资料 offered %s', async (type, status, offered) => {
    const page = await detailsPage({ type, id: '17' })
    expect(page.button().exists()).toBe(type === '1' || type === '4')
    calls[0]!.resolve({ code: 200, obj: { ...RECORD, status } })
    await page.settle()
    expect(page.button().exists()).toBe(offered)
  })

  it('录入资料 does nothing before a record with an id has arrived', async () => {
    write('detail', { id: 99 })
    const page = await detailsPage()
    await page.button().trigger('click')
    calls[0]!.resolve({ code: 200, obj: { ...RECORD, id: '' } })
    await page.settle()
    await page.button().trigger('click')
    expect(opened).toEqual([])
    expect(readRecord('detail')).toEqual({ id: 99 })
  })

  it('at status 4 hands the shown record over, rates as their texts', async () => {
    const page = await detailsPage()
    calls[0]!.resolve({ code: 200, obj: { ...RECORD, status: '4' } })
    await page.settle()
    await page.button().trigger('click')
    expect(opened).toEqual(['/pages/tabbar/advise/enterData/enterData?id=17&merchantId=MCH17'])
    expect(readRecord('detail')).toEqual({ ...RECORD, status: '4', zfbRate: '0.45%', wxRate: '0.60%' })
  })

  it('at status 1 clears the hand-off and opens data entry; the back icon goes back', async () => {
    write('detail', { id: 99 })
    const page = await detailsPage({ type: '1', id: '17' })
    calls[0]!.resolve({ code: 200, obj: { ...RECORD, status: 1 } })
    await page.settle()
    await page.button().trigger('click')
    expect(readRecord('detail')).toBeUndefined()
    expect(opened).toHaveLength(1)
    await page.wrapper.find('.head-back').trigger('click')
    expect(backs).toBe(1)
  })

  it('reads the record again when a submission went through while it is on screen, and at its show when it was hidden', async () => {
    stack.reLaunch(buildRoute('pages/tabbar/advise/enterAdvise/enterAdvise', { type: 1, id: 17 }))
    const page = stack.top()!
    page.loaded = true
    mounted = mount(EnterAdvise, {
      attachTo: document.body,
      global: { provide: { [pageKey as symbol]: page } },
    })
    stack.fire(page, 'load', page.query)
    stack.fire(page, 'show')
    calls.splice(0).forEach((c) => c.resolve({ code: 200, obj: { ...RECORD, status: 1 } }))
    await settle()
    expect(mounted.find('.head-action').exists()).toBe(true)

    changed('merchants')
    expect(calls.map((c) => c.params)).toEqual([{ id: '17' }])
    calls.pop()!.resolve({ code: 200, obj: { ...RECORD, status: 2 } })
    await settle()
    expect(mounted.find('.head-action').exists()).toBe(false)

    // Hidden under data entry: nothing now, one read when it is back.
    stack.navigateTo('pages/tabbar/advise/enterData/enterData')
    changed('merchants')
    expect(calls).toHaveLength(0)
    stack.navigateBack()
    expect(calls).toHaveLength(1)
  })
})
