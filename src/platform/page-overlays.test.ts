/*
 * Moves the real page stack by back, tab switch and relaunch while something a page asked for is
 * open or still loading. What is open has to close with its page, and what comes too late must
 * never appear. The kit's dialog, toast and preview are spies, so their closings are counted as
 * calls, while the cashier sheet is really mounted and looked for in the document. Each case
 * starts on settings, opened over the home tab.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Dialogs, the picture preview, the cashier sheet and the loading indicator are drawn over the
// page that asked for them; none of them may outlive that page.

vi.mock('@/framework/pages', async () =>
  (await import('@/framework/page-table-double')).pageTableDouble(['login', 'home:tab', 'settings']),
)

const kit = vi.hoisted(() => {
  const answer: { confirm?: () => void } = {}
  const previewClose = vi.fn()
  // The dialog's promise stays pending until a case calls `answer.confirm`, and `closeDialog` does
  // not settle it, so a cancel seen here comes from `showModal` itself. Each new dialog overwrites
  // `confirm`, which therefore answers the latest one.
  return {
    answer,
    showDialog: vi.fn(() => new Promise<void>((resolve) => (answer.confirm = resolve))),
    closeDialog: vi.fn(),
    loadingClose: vi.fn(),
    previewClose,
    showImagePreview: vi.fn(() => ({ close: previewClose })),
  }
})
vi.mock('vant/es/dialog', () => ({ showDialog: kit.showDialog, closeDialog: kit.closeDialog }))
vi.mock('./modal-style', () => ({}))
// `allowMultipleToast` is called as soon as the toast module loads, so the double must have it.
vi.mock('vant/es/toast', () => ({
  allowMultipleToast: () => {},
  showToast: () => ({ close: () => {} }),
  showLoadingToast: () => ({ close: kit.loadingClose }),
}))
vi.mock('vant/es/image-preview', () => ({ showImagePreview: kit.showImagePreview }))
vi.mock('vant/es/image-preview/style/index', () => ({}))

const stack = await import('@/framework/stack')
const { closeTopOverlay } = await import('@/framework/overlay')
const { showModal } = await import('./modal')
const { showLoading } = await import('./toast')
const { previewImages } = await import('./image-preview')
const { requestPayment } = await import('./payment')

/** The page on top, which asks. */
const owner = () => stack.top()!
/**
 * With no `biz_content`, the order number and amount are read from the top-level pairs.
 */
const ORDER = 'app_id=standin&out_trade_no=RST1&total_amount=1.00'
const sheet = () => document.querySelector('.cashier')

beforeEach(() => {
  // Leftovers are closed before the spies are cleared, so that these closings do not count in the
  // next case.
  while (closeTopOverlay());
  vi.clearAllMocks()
  stack.resetStack()
  stack.launch()
  stack.switchTab('home')
  stack.navigateTo('settings')
})

describe('what a page put on screen closes with the page', () => {
  it('a dialog open at a relaunch closes and counts as cancelled; a later confirm changes nothing', async () => {
    const answer = showModal({ title: '提示', content: '是否退出登录？' }, owner())
    await vi.waitFor(() => expect(kit.showDialog).toHaveBeenCalled())
    stack.reLaunch('login')
    expect(kit.closeDialog).toHaveBeenCalledTimes(1)
    // The relaunch has already settled the dialog, so this late confirm finds it is no longer the
    // current one and is ignored.
    kit.answer.confirm?.()
    expect(await answer).toBe(false)
    expect(closeTopOverlay()).toBe(false)
  })

  it('a dialog asked for by a page that closes before its code came is never shown', async () => {
    const answer = showModal({ content: '你将删除这个收货地址' }, owner())
    // `showModal` is still awaiting its imports at this point, so the page is gone by the time it
    // checks whether it may show.
    stack.navigateBack()
    expect(await answer).toBe(false)
    expect(kit.showDialog).not.toHaveBeenCalled()
  })

  it('a dialog of the page below stays when the page above it closes', async () => {
    const answer = showModal({ content: '是否退出登录？' }, owner())
    await vi.waitFor(() => expect(kit.showDialog).toHaveBeenCalled())
    stack.switchTab('home') // closes settings, whose dialog it is
    expect(await answer).toBe(false)
    const onTab = showModal({ content: '更新' }, owner())
    await vi.waitFor(() => expect(kit.showDialog).toHaveBeenCalledTimes(2))
    stack.navigateTo('settings')
    stack.navigateBack()
    // Still the one closing from the tab switch: opening and leaving settings above home did not
    // touch home's dialog.
    expect(kit.closeDialog).toHaveBeenCalledTimes(1)
    kit.answer.confirm?.()
    expect(await onTab).toBe(true)
  })

  it('the loading indicator closes with its page, once, and its handle then does nothing', () => {
    const loading = showLoading('加载中', { owner: owner() })
    stack.navigateBack()
    expect(kit.loadingClose).toHaveBeenCalledTimes(1)
    loading.close()
    expect(kit.loadingClose).toHaveBeenCalledTimes(1)
    // One closed by its handle is not closed again by its page.
    stack.navigateTo('settings')
    // The count goes from 1 to 2 through the handle; the back that follows must add nothing, as
    // the handle has released its tie to the page.
    showLoading('', { owner: owner() }).close()
    stack.navigateBack()
    expect(kit.loadingClose).toHaveBeenCalledTimes(2)
  })

  it('the picture preview closes with its page; one asked for by a closed page never opens', async () => {
    await previewImages(['https://files.example/a.jpg'], 0, owner())
    expect(kit.showImagePreview).toHaveBeenCalledTimes(1)
    stack.reLaunch('login')
    expect(kit.previewClose).toHaveBeenCalledTimes(1)
    // The preview double never calls `onClose`, so the overlay entry has to go with the page and
    // not through `unregister`.
    expect(closeTopOverlay()).toBe(false)

    stack.switchTab('home')
    stack.navigateTo('settings')
    const late = previewImages(['https://files.example/a.jpg'], 0, owner())
    stack.navigateBack()
    await late
    expect(kit.showImagePreview).toHaveBeenCalledTimes(1)
    expect(closeTopOverlay()).toBe(false)
  })

  it('the cashier sheet closes with its page as a cancel; none opens for a page already closed', async () => {
    const paying = requestPayment({ provider: 'alipay', orderInfo: ORDER }, owner())
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    stack.reLaunch('login')
    expect(await paying).toMatchObject({ ok: false, reason: 'cancel' })
    expect(sheet()).toBeNull()

    stack.switchTab('home')
    stack.navigateTo('settings')
    // A sheet opened for the closed page would close again at once: watch what enters the document.
    const added: Node[] = []
    const watch = new MutationObserver((records) => records.forEach((r) => added.push(...r.addedNodes)))
    watch.observe(document.body, { childList: true, subtree: true })
    // The page is still on screen when `requestPayment` checks it and closes while the cashier's
    // code is being fetched, so it is the check inside `webCashier` that gives the cancel.
    const late = requestPayment({ provider: 'alipay', orderInfo: ORDER }, owner())
    stack.navigateBack()
    expect(await late).toMatchObject({ ok: false, reason: 'cancel' })
    // Observer records are delivered later, in a microtask; those still queued must be taken
    // before `disconnect`, which discards them.
    for (const r of watch.takeRecords()) added.push(...r.addedNodes)
    watch.disconnect()
    expect(added).toEqual([])
    expect(sheet()).toBeNull()
  })
})
