import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { pictureAddress } from '@/common/upload'
import { write } from '@/common/session'
import OptionModal from '@/components/option-modal/option-modal.vue'
import WheelPicker from '@/components/wheel-picker/wheel-picker.vue'
import { pageKey } from '@/framework/events'
import { buildRoute } from '@/framework/route'
import { fire, navigateBack, navigateTo, reLaunch, resetStack, stackRoutes, top } from '@/framework/stack'
import { settle } from '@/framework/testing'
import { setImageChooser } from '@/platform/image-chooser'
import { setUploader, type UploadReply } from '@/platform/upload'

const toasts: string[] = []
vi.mock('@/platform/toast', () => ({ textToast: (t: string) => toasts.push(t) }))
const changes = vi.hoisted(() => [] as string[])
vi.mock('@/common/changes', () => ({ changed: (...kinds: string[]) => changes.push(...kinds) }))
type Deferred = { resolve: (v: unknown) => void; reject: (e: Error) => void; record: Record<string, unknown> }
const submissions: Deferred[] = []
vi.mock('@/api/merchant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/merchant')>()),
  merchantInto: (record: Record<string, unknown>) =>
    new Promise((resolve, reject) => submissions.push({ resolve, reject, record: { ...record } })),
}))
const EnterData = (await import('./enterData.vue')).default

const pic = (name: string) => pictureAddress(`${name}.jpg`)
/** A record handed off at status 4, as the details page stores it. */
const HANDED = {
  id: 3001,
  merchantId: 'MCH3001',
  status: 4,
  updateTime: '2024-01-02 03:04:05',
  contact: '张先生',
  phone: '13905710001',
  email: 'yuelai@example.com',
  license: '91330106',
  startBusinessTime: '2020-01-01',
  endBusinessTime: '2099-12-01',
  businessLicensePhotoId: pic('a'),
  businessLevOne: '个体工商户',
  businessLevTwo: '餐饮',
  businessLevThree: '火锅',
  sellCheck: '3,1',
  businessCertificate: pic('b'),
  doorPhoto: pic('c'),
  storePhoto: pic('d'),
  merchantName: '悦来火锅店',
  registerAddress: '文三路1号',
  organizationCode: '12345678-9',
  startOrganizationTime: '2020-01-01',
  endOrganizationTime: '2099-12-01',
  organizationPhotoId: pic('e'),
  representativeType: 1,
  representativeName: '张建国',
  certificate: 2,
  certificateNum: 'E1234567',
  startCertificateTime: '2020-02-02',
  endCertificateTime: '2030-02-02',
  epresentativePhotoId2: pic('second'),
  zfbRate: '0.45%',
  wxRate: '0.38%',
  accountHolder: '悦来火锅店',
  bankName: '招商银行',
  bankCity: '杭州市',
  bankOutlet: '文三路支行',
  accountNumber: '6200',
}

let uploads: { name: string; finish: (r: UploadReply) => void }[] = []
const DETAILS = 'pages/tabbar/advise/enterAdvise/enterAdvise'
const ENTRY = 'pages/tabbar/advise/enterData/enterData'
let mounted: VueWrapper | undefined

beforeEach(() => {
  localStorage.clear()
  toasts.length = 0
  changes.length = 0
  submissions.length = 0
  uploads = []
  setUploader((_address, _file, name) => new Promise((finish) => uploads.push({ name, finish })))
  let n = 0
  setImageChooser(async () => {
    const name = `local-${++n}`
    return { file: new Blob([name]), name: `${name}.jpg`, previewUrl: `blob:${name}`, revoke: () => {} }
  })
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  resetStack()
  vi.useRealTimers()
})

/** The page as the details page opens it, so that the frame sees it on top of the stack. */
async function entryPage(handed?: Record<string, unknown>) {
  if (handed) write('detail', handed)
  reLaunch(buildRoute(DETAILS, { type: 4, id: 17 }))
  navigateTo(buildRoute(ENTRY, { id: 17, merchantId: 'MCH17' }))
  const page = top()!
  page.loaded = true
  const w = mount(EnterData, { attachTo: document.body, global: { provide: { [pageKey as symbol]: page } } })
  mounted = w
  fire(page, 'load', page.query)
  fire(page, 'show')
  await settle()
  const row = (label: string) => {
    const found = w.findAll('.row').find((r) => r.find('.row-label').text().replace('*', '') === label)
    if (!found) throw new Error(`no row ${label}`)
    return found
  }
  return {
    wrapper: w,
    settle,
    /** The agent leaves by the back. */
    leave: () => navigateBack(),
    row,
    input: (label: string) => row(label).find('input').element as HTMLInputElement,
    next: async () => {
      await w.find('.submit').trigger('click')
      await settle()
    },
    button: () => w.find('.submit').text(),
    lit: () => w.findAll('.step.lit').length,
    picker: (mode: string) => w.findAllComponents(WheelPicker).filter((p) => p.props('mode') === mode),
    modal: () => w.findComponent(OptionModal),
  }
}

describe('data entry', () => {
  it('takes over a handed-off record: rates without "%", texts rebuilt, scenes ticked', async () => {
    const page = await entryPage(HANDED)
    expect(page.input('联系人').value).toBe('张先生')
    expect(page.row('销售商品场景').text()).toContain('网站、线下')
    expect(page.row('经营类别').text()).toContain('个体工商户、餐饮、火锅')
    expect(page.row('门头照片').find('img').attributes('src')).toBe(pic('c'))
    await page.row('销售商品场景').trigger('click')
    expect(page.modal().props('items')).toMatchObject([
      { title: '线下', checked: true },
      { title: '公众号/小程序', checked: false },
      { title: '网站', checked: true },
      { title: 'APP', checked: false },
    ])
    await page.next()
    expect(page.row('证件类型').text()).toContain('护照')
    await page.next()
    expect([page.input('支付宝费率').value, page.input('微信费率').value]).toEqual(['0.45', '0.38'])
    expect([page.button(), page.lit()]).toEqual(['提交资料', 3])
  })

  it('a blank record starts with the route ids and stops at the first step', async () => {
    const page = await entryPage()
    expect(page.input('联系人').value).toBe('')
    expect(page.row('营业执照照片').text().replace('*营业执照照片', '')).toBe('')
    expect(page.row('门头照片').text()).toContain('请上传门头照片')
    await page.next()
    expect(toasts).toEqual(['有必填内容未填入'])
    expect([page.button(), page.lit()]).toEqual(['下一步', 1])
  })

  it('a picture counts only once uploaded; of two choices the newest writes', async () => {
    const page = await entryPage(HANDED)
    await page.row('门头照片').trigger('click')
    await page.settle()
    expect(page.row('门头照片').find('img').attributes('src')).toBe('blob:local-1')
    await page.next()
    expect(toasts).toEqual(['有必填内容未填入'])
    await page.row('门头照片').trigger('click')
    await page.settle()
    uploads[1]!.finish({ status: 200, body: '{"obj":"second.jpg"}' })
    uploads[0]!.finish({ status: 200, body: '{"obj":"first.jpg"}' })
    await page.settle()
    await page.next()
    await page.next()
    await page.next()
    expect(submissions[0]!.record.doorPhoto).toBe(pictureAddress('second.jpg'))
  })

  it('a failed upload says so, keeps the old address and blocks the step', async () => {
    const page = await entryPage(HANDED)
    await page.row('店内照片').trigger('click')
    await page.settle()
    uploads[0]!.finish({ status: 500, body: 'busy' })
    await page.settle()
    expect(toasts).toEqual(['上传失败'])
    expect(page.row('店内照片').text()).toContain('上传失败')
    await page.next()
    expect(toasts).toEqual(['上传失败', '有必填内容未填入'])
    await page.row('店内照片').trigger('click')
    await page.settle()
    uploads[1]!.finish({ status: 200, body: '{"obj":"again.jpg"}' })
    await page.settle()
    await page.next()
    expect(page.lit()).toBe(2)
  })

  it('sends the rates divided in a copy: a failed submission can be sent again as it is', async () => {
    const page = await entryPage(HANDED)
    await page.next()
    await page.next()
    await page.next()
    expect(submissions[0]!.record).toMatchObject({
      id: 3001,
      status: 4,
      zfbRate: '0.0045',
      wxRate: '0.0038',
    })
    expect(submissions[0]!.record.epresentativePhotoId2).toBe(pic('second'))
    // Taken over whole: what the handed-off record lacks is not made up.
    expect('delFlag' in submissions[0]!.record).toBe(false)
    await page.next()
    expect(submissions).toHaveLength(1)
    submissions[0]!.reject(new Error('error'))
    await page.settle()
    expect(page.input('支付宝费率').value).toBe('0.45')
    await page.next()
    expect(submissions).toHaveLength(2)
    expect(submissions[1]!.record).toEqual(submissions[0]!.record)
  })

  it('after success: the message, no second submission, back 2000 ms later', async () => {
    vi.useFakeTimers()
    const page = await entryPage(HANDED)
    await page.next()
    await page.next()
    await page.next()
    submissions[0]!.resolve({ code: 200 })
    await page.settle()
    expect(toasts).toEqual(['录入资料成功'])
    expect(changes).toEqual(['merchants'])
    await page.next()
    expect(submissions).toHaveLength(1)
    vi.advanceTimersByTime(1999)
    expect(stackRoutes()).toEqual([DETAILS, ENTRY])
    vi.advanceTimersByTime(1)
    expect(stackRoutes()).toEqual([DETAILS])
  })

  it('a submission the agent left before its reply is told and listed all the same', async () => {
    vi.useFakeTimers()
    const page = await entryPage(HANDED)
    await page.next()
    await page.next()
    await page.next()
    page.leave()
    submissions[0]!.resolve({ code: 200 })
    await page.settle()
    expect(toasts).toEqual(['录入资料成功'])
    expect(changes).toEqual(['merchants'])
    // A page opened next is not closed by the entry's back.
    navigateTo(ENTRY)
    vi.advanceTimersByTime(3000)
    expect(stackRoutes()).toEqual([DETAILS, ENTRY])
  })

  it('a picture chosen as the page closes is let go, never uploaded', async () => {
    let revoked = 0
    let choose!: () => void
    setImageChooser(
      () =>
        new Promise((resolve) => {
          choose = () =>
            resolve({
              file: new Blob(['x']),
              name: 'x.jpg',
              previewUrl: 'blob:x',
              revoke: () => void revoked++,
            })
        }),
    )
    const page = await entryPage(HANDED)
    await page.row('门头照片').trigger('click')
    page.leave()
    choose()
    await page.settle()
    expect([uploads.length, revoked]).toEqual([0, 1])
  })

  it('a long-term document asks for its start; periods split at "至"; cancel says so', async () => {
    const page = await entryPage(HANDED)
    await page.next()
    await page.row('证件有效期').trigger('click')
    page.modal().vm.$emit('confirm', { title: '长期' })
    page.picker('date')[0]!.vm.$emit('confirm', { result: '2021-03-04', value: '2021-03-04' })
    await page.settle()
    expect(page.row('证件有效期').text()).toContain('长期')
    await page.row('组织机构有效期').trigger('click')
    page.picker('range')[0]!.vm.$emit('confirm', {
      result: '2018-12-31至2019-12-31',
      from: '2018-12-31',
      to: '2019-12-31',
    })
    await page.settle()
    expect(page.row('组织机构有效期').text()).toContain('2018-12-31至2019-12-31')
    page.modal().vm.$emit('cancel')
    expect(toasts).toEqual(['取消'])
    await page.next()
    await page.next()
    expect(submissions[0]!.record).toMatchObject({
      startCertificateTime: '2021-03-04',
      endCertificateTime: '2099-12-01',
      startOrganizationTime: '2018-12-31',
      endOrganizationTime: '2019-12-31',
    })
  })

  it('chosen scenes, codes and category go into the record', async () => {
    const page = await entryPage(HANDED)
    await page.row('销售商品场景').trigger('click')
    page.modal().vm.$emit('confirm', [
      { title: '线下', value: 1, checked: true },
      { title: '公众号/小程序', value: 2, checked: false },
      { title: '网站', value: 3, checked: true },
      { title: 'APP', value: 4, checked: false },
    ])
    await page.row('经营类别').trigger('click')
    page.picker('linkage')[0]!.vm.$emit('confirm', {
      result: '企业-餐饮-快餐',
      labels: ['企业', '餐饮', '快餐'],
      values: ['企业', '餐饮', '快餐'],
      checkArr: [],
    })
    await page.settle()
    expect(page.row('销售商品场景').text()).toContain('线下、网站')
    expect(page.row('经营类别').text()).toContain('企业-餐饮-快餐')
    await page.next()
    await page.row('证件类型').trigger('click')
    page.picker('selector')[0]!.vm.$emit('confirm', { result: '身份证', value: '1', checkArr: {} })
    await page.settle()
    await page.next()
    expect(toasts).toEqual(['身份证格式不正确'])
    await page.row('证件号码').find('input').setValue('33010619900307123X')
    await page.next()
    await page.next()
    expect(submissions[0]!.record).toMatchObject({
      sellCheck: '1,3',
      businessLevOne: '企业',
      businessLevTwo: '餐饮',
      businessLevThree: '快餐',
      certificate: 1,
    })
  })
})
