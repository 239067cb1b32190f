/*
 * Drives a merchant through the app in a real browser, from the add form through data entry to
 * submission, and compares what the screen shows with what the backend stored. The tests start
 * from the merchant tab through one shared helper, act on the topmost page, and then read the
 * screen, the stored records or both. Faults and request counters have to be in place before the
 * tap that sends the request, and response waits are started before that tap too. The tests on
 * leaving a page hold a reply back or use the delay after a success, so that the page closes while
 * work is still pending.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, launch, logIn, test, topPage, type World } from './fixtures'

/**
 * Resolved from this module's own location, so the picture is found whatever directory the run
 * starts in.
 */
const PICTURE = fileURLToPath(new URL('../server/assets/seed/doc-5.jpg', import.meta.url))
/**
 * These three are bare pathnames, without host or query: they are given to `world.fault`, and the
 * save and submit paths are also compared for equality with a request's pathname.
 */
const UPLOAD = '/fms/upload/files_upload/file/user'
const SAVE = '/dist/app/merchant/save_rewrite'
const INTO = '/dist/app/merchant/into'

// A toast that is fading out may still be on screen beside the new one.
const toast = (page: Page, text: string) =>
  expect(page.locator('.van-toast', { hasText: text })).toBeVisible()
/**
 * Confirms without turning a wheel, so the picker's preselected choice is taken. `:visible` leaves
 * out popups that are in the page but hidden.
 */
const confirmPicker = (page: Page) => page.locator('.van-popup:visible .van-picker__confirm').click()
/**
 * The label matches as a substring. One contained in another row's label would match both rows,
 * and a click or a value check would then fail on the ambiguity.
 */
const row = (page: Page, label: string) =>
  topPage(page)
    .locator('.row')
    .filter({ has: page.locator('.row-label', { hasText: label }) })

interface StoredMerchant {
  province: string
  city: string
  record: Record<string, unknown>
}

/**
 * Reads the backend's state instead of the screen. The cast is unchecked: a changed state shape
 * shows up as a failing read or assertion, not as a type error.
 */
async function storedMerchants(world: World): Promise<StoredMerchant[]> {
  const reply = (await world.state()) as { obj: { state: { merchant: { merchants: StoredMerchant[] } } } }
  return reply.obj.state.merchant.merchants
}

/**
 * Returns once a first card is drawn, so callers can pick a merchant from a loaded list.
 */
async function toMerchantTab(page: Page, world: World): Promise<void> {
  await world.release('same')
  await launch(page)
  await logIn(page)
  await page.locator('.tab-item', { hasText: '进件' }).click()
  await expect(page).toHaveTitle('进件管理')
  await expect(topPage(page).locator('.card').first()).toBeVisible()
}

/**
 * Fills the form but leaves it unsent, so a caller can spoil a field, start a counter or set a
 * fault before confirming.
 */
async function fillAddForm(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '+添加商户' }).click()
  await expect(page).toHaveTitle('添加商户')
  const top = topPage(page)
  await top.getByPlaceholder('请输入商户名').fill(name)
  await top.getByPlaceholder('请输入联系人').fill('王女士')
  await top.getByPlaceholder('请输入手机号').fill('13912345678')
  await top.getByPlaceholder('请输入邮箱').fill('new@example.com')
  await top.getByPlaceholder('请输入详细地址').fill('文三路8号')
  await top.getByText('请选择城市').click()
  await confirmPicker(page)
  await expect(top.getByText('浙江省-杭州市')).toBeVisible()
  await top.getByText('请选择经营类别').click()
  await confirmPicker(page)
  await expect(top.getByText('其他组织-教育/医疗-教育/培训/考试缴费/学费')).toBeVisible()
}

/** The two ways of leaving a page: its title bar's back and the system back. */
const LEAVES: [string, (page: Page) => Promise<unknown>][] = [
  ['the title-bar back', (page) => topPage(page).locator('.title-back').click()],
  ['the system back', (page) => page.goBack()],
]

/** The requests of the page to one API path, counted as they go out. */
function countRequests(page: Page, path: string): { readonly count: number } {
  let count = 0
  page.on('request', (r) => {
    // Comparing the pathname alone lets a request count whatever its host or query string.
    if (new URL(r.url()).pathname === path) count++
  })
  return {
    // A getter reads the counter at the moment of the assertion; a plain property would keep the 0
    // it was created with.
    get count() {
      return count
    },
  }
}

async function choosePicture(page: Page, label: string): Promise<void> {
  // The wait starts before the click and is awaited after it, otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await row(page, label).click()
  await (await chooser).setFiles(PICTURE)
}

test.describe('merchant onboarding', () => {
  test('adds a merchant and finds it under 全部', async ({ page, world, consoleWatch }) => {
    await toMerchantTab(page, world)
    // Switching away and back makes 全部 a tab the agent chose; the check after the save expects it
    // to be active still.
    await topPage(page).locator('.tab', { hasText: '已激活' }).click()
    await topPage(page).locator('.tab', { hasText: '全部' }).click()
    await fillAddForm(page, '测试新店')
    // The checks come first: a wrong number is refused before anything is sent.
    await topPage(page).getByPlaceholder('请输入手机号').fill('2391234567')
    await page.getByRole('button', { name: '确认添加' }).click()
    await toast(page, '请填写正确手机号')
    await topPage(page).getByPlaceholder('请输入手机号').fill('13912345678')
    await page.getByRole('button', { name: '确认添加' }).click()
    await toast(page, '添加成功')
    // The add page goes back by itself some time after the toast, hence the longer timeout.
    await expect(page).toHaveTitle('进件管理', { timeout: 6000 })
    const first = topPage(page).locator('.card').first()
    await expect(first.locator('.card-name')).toHaveText('测试新店')
    await expect(first.locator('.step.lit')).toHaveCount(0)
    await expect(topPage(page).locator('.tab.active')).toHaveText('全部')

    const added = (await storedMerchants(world))[0]!
    // The picker's 浙江省-杭州市 is stored as the codes 33 and 3301, and a new merchant starts at status
    // 1, which lights no step on its card.
    expect([added.province, added.city, added.record.status]).toEqual(['33', '3301', 1])
    // Dashes part the levels and slashes belong to a level's name: of 其他组织-教育/医疗-教育/培训/考试缴费/学费,
    // the third level is everything after the second dash.
    expect(added.record.businessLevThree).toBe('教育/培训/考试缴费/学费')
    expect(consoleWatch.errors.filter((e) => e.startsWith('uncaught'))).toEqual([])
  })

  test('leaving the add page during its delay closes nothing else', async ({ page, world }) => {
    await toMerchantTab(page, world)
    await fillAddForm(page, '离开的店')
    await page.getByRole('button', { name: '确认添加' }).click()
    await toast(page, '添加成功')
    await topPage(page).locator('.title-back').click()
    await expect(page).toHaveTitle('进件管理')
    // Opens another page on purpose: a late back from the closed add page would close this one and
    // change the title.
    await topPage(page).locator('.card', { hasText: '离开的店' }).click()
    await expect(page).toHaveTitle('商户资料')
    // The title is already right here, so an immediate check would prove nothing; the pause gives
    // a stray back time to happen.
    await page.waitForTimeout(4500)
    await expect(page).toHaveTitle('商户资料')
    await expect(topPage(page).getByText('离开的店')).toBeVisible()
  })

  // Each way of leaving gets its own pair of tests, and `how` in the titles keeps them distinct.
  for (const [how, leave] of LEAVES) {
    test(`a merchant saved after the agent left by ${how} is told, listed, and added once`, async ({
      page,
      world,
    }) => {
      const name = '离开时添加的店'
      await toMerchantTab(page, world)
      await fillAddForm(page, name)
      const sent = countRequests(page, SAVE)
      // Holding the reply for 1.5 seconds leaves room for the second tap and for leaving while the
      // save is pending.
      await world.fault(SAVE, { kind: 'slow', ms: 1500 }, 1)
      const saved = page.waitForResponse((r) => new URL(r.url()).pathname === SAVE)
      const confirm = page.getByRole('button', { name: '确认添加' })
      await confirm.click()
      // A second tap while the save is on its way sends nothing more.
      await confirm.click()
      await leave(page)
      await expect(page).toHaveTitle('进件管理')
      await saved
      await toast(page, '添加成功')
      // The list the agent went back to had read its page before the save landed: it reads again.
      await expect(topPage(page).locator('.card').first().locator('.card-name')).toHaveText(name)
      // The request count catches a repeated tap getting through, and the stored records catch one
      // save being entered twice.
      expect(sent.count).toBe(1)
      expect((await storedMerchants(world)).filter((m) => m.record.merchantName === name)).toHaveLength(1)

      // The closed page's delayed back never comes: a page the agent opens next stays.
      await topPage(page).locator('.card').first().click()
      await expect(page).toHaveTitle('商户资料')
      await page.waitForTimeout(4500)
      await expect(page).toHaveTitle('商户资料')
      await expect(row(page, '商户名称').locator('.row-value')).toHaveText(name)
    })

    test(`data submitted after the agent left by ${how} is told, and the details page shows it submitted`, async ({
      page,
      world,
    }) => {
      await toMerchantTab(page, world)
      await topPage(page).locator('.card', { hasText: '悦来火锅店' }).click()
      await page.getByRole('button', { name: '录入资料' }).click()
      await expect(page).toHaveTitle('录入资料')
      await page.getByRole('button', { name: '下一步' }).click()
      // Both steps have a button of the same name, so the second press waits until step 2 is lit;
      // pressed too early it could land on step 1 again.
      await expect(topPage(page).locator('.step.lit')).toHaveCount(2)
      await page.getByRole('button', { name: '下一步' }).click()
      const submit = page.getByRole('button', { name: '提交资料' })
      await expect(submit).toBeVisible()
      const sent = countRequests(page, INTO)
      await world.fault(INTO, { kind: 'slow', ms: 1500 }, 1)
      const submitted = page.waitForResponse((r) => new URL(r.url()).pathname === INTO)
      await submit.click()
      await submit.click()
      await leave(page)
      await expect(page).toHaveTitle('商户资料')
      await submitted
      await toast(page, '录入资料成功')
      // Read again after the submission landed: status 2, nothing more to enter.
      await expect(page.getByRole('button', { name: '录入资料' })).toHaveCount(0)
      expect(sent.count).toBe(1)

      // The details page's own back still works, and the list shows the merchant submitted.
      await topPage(page).locator('.head-back').click()
      await expect(page).toHaveTitle('进件管理')
      const card = topPage(page).locator('.card', { hasText: '悦来火锅店' })
      // Given as a list, the expected text also fixes the number of lit steps at exactly one.
      await expect(card.locator('.step.lit')).toHaveText(['已提交'])
      const stored = (await storedMerchants(world)).find((m) => m.record.merchantName === '悦来火锅店')!
      expect(stored.record.status).toBe(2)
    })
  }

  test('enters the data of a failed audit in three steps with pictures and submits it', async ({
    page,
    world,
    consoleWatch,
  }) => {
    await toMerchantTab(page, world)
    await topPage(page).locator('.card', { hasText: '悦来火锅店' }).click()
    await expect(page).toHaveTitle('商户资料')
    await expect(row(page, '支付宝费率').locator('.row-value')).toHaveText('0.45%')
    await expect(row(page, '销售商品场景').locator('.row-value')).toHaveText('网站、线下')
    await page.getByRole('button', { name: '录入资料' }).click()
    await expect(page).toHaveTitle('录入资料')

    // Step 1: the restored record, with a new shop-front picture from a file.
    await expect(row(page, '联系人').locator('input')).toHaveValue('张先生')
    await expect(row(page, '销售商品场景')).toContainText('网站、线下')
    await choosePicture(page, '门头照片')
    // Waits for the upload to finish before moving on, since a picture that has not arrived can
    // hold the step back.
    await expect(row(page, '门头照片').locator('.thumb.done')).toBeVisible()
    await page.getByRole('button', { name: '下一步' }).click()

    // Step 2: a long-term document, its start chosen in the date picker.
    await expect(topPage(page).locator('.step.lit')).toHaveCount(2)
    await row(page, '证件有效期').click()
    await page.locator('.option-item', { hasText: '长期' }).click()
    // Confirms the start date the picker opens with; the end date is not picked here but follows
    // from 长期.
    await confirmPicker(page)
    await expect(row(page, '证件有效期')).toContainText('长期')
    await choosePicture(page, '证件影印件')
    await expect(row(page, '证件影印件').locator('.thumb.done')).toBeVisible()
    await page.getByRole('button', { name: '下一步' }).click()

    // Step 3: the rates as percent texts; an out-of-range one is refused first.
    await expect(page.getByRole('button', { name: '提交资料' })).toBeVisible()
    await expect(row(page, '支付宝费率').locator('input')).toHaveValue('0.45')
    await row(page, '微信费率').locator('input').fill('0.7')
    await page.getByRole('button', { name: '提交资料' }).click()
    await toast(page, '微信费率在0.38~0.6之间')
    // Exactly the lower limit, which shows that the range includes its ends at least there, while
    // 0.7 above lies past 0.6.
    await row(page, '微信费率').locator('input').fill('0.38')
    await page.getByRole('button', { name: '提交资料' }).click()
    await toast(page, '录入资料成功')
    await expect(page).toHaveTitle('商户资料', { timeout: 4000 })
    // Shown again, the details page reads the record anew: submitted, so nothing more to enter.
    await expect(page.getByRole('button', { name: '录入资料' })).toHaveCount(0)

    const merchants = await storedMerchants(world)
    const record = merchants.find((m) => m.record.merchantName === '悦来火锅店')!.record
    expect(record.status).toBe(2)
    // Rates are typed as percentages and stored as fractions in text: 0.45 becomes 0.0045 and 0.38
    // becomes 0.0038.
    expect([record.zfbRate, record.wxRate]).toEqual(['0.0045', '0.0038'])
    // A long-term document is stored with this fixed end date, not with an empty one.
    expect(record.endCertificateTime).toBe('2099-12-01')
    expect(String(record.doorPhoto)).toMatch(/\/fms\/upload\/resource\/[0-9a-f]+\.jpg$/)
    // The record must have let go of its earlier picture and point to the newly uploaded one.
    expect(record.doorPhoto).not.toContain('doc-6.jpg')
    expect(consoleWatch.errors.filter((e) => e.startsWith('uncaught'))).toEqual([])
  })

  test('a failed upload blocks the step with the check message', async ({ page, world }) => {
    await toMerchantTab(page, world)
    await topPage(page).locator('.card', { hasText: '悦来火锅店' }).click()
    await page.getByRole('button', { name: '录入资料' }).click()
    await expect(page).toHaveTitle('录入资料')
    // Set for a single upload, so choosing the picture a second time succeeds without clearing the
    // fault.
    await world.fault(UPLOAD, { kind: 'http', status: 500 }, 1)
    await choosePicture(page, '店内照片')
    await toast(page, '上传失败')
    await expect(row(page, '店内照片').locator('.thumb.failed')).toBeVisible()
    await page.getByRole('button', { name: '下一步' }).click()
    // A picture that failed to upload counts as a required field left empty, so the step reports
    // missing content.
    await toast(page, '有必填内容未填入')
    await expect(topPage(page).locator('.step.lit')).toHaveCount(1)
    // Chosen again, the picture uploads and the step opens.
    await choosePicture(page, '店内照片')
    await expect(row(page, '店内照片').locator('.thumb.done')).toBeVisible()
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(topPage(page).locator('.step.lit')).toHaveCount(2)
  })
})
