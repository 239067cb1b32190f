/*
 * Mounts the invitation page with its poster maker, toasts, album and QR encoder replaced by
 * doubles, then drives it by taps. Each poster request lands in a shared array with a promise the
 * test settles by hand, so a test can look at the page while a poster is still being made, then
 * finish or fail it. Session records feed the page and have to be written before it is opened. The
 * cases cover the card's texts, the life of one poster from tap to closed view, the system share,
 * a failed make and leaving midway.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { remove, write } from '@/common/session'
import { deferred, mountPage, type Deferred } from '@/framework/testing'
import type { Poster, PosterOptions } from '@/common/poster'

const makes: { options: PosterOptions; reply: Deferred<Poster> }[] = []
// The factory is hoisted above the array, which works because the array is only touched when a
// poster is requested, long after this module body has run.
vi.mock('@/common/poster', () => ({
  getSharePoster: (options: PosterOptions) => {
    const reply = deferred<Poster>()
    makes.push({ options, reply })
    return reply.promise
  },
}))
/**
 * The toast factory reads textToast as soon as it runs, so this object has to exist before any
 * import can trigger that factory; a plain const would come too late.
 */
const platform = vi.hoisted(() => ({
  textToast: vi.fn(),
  closed: 0,
  loadings: [] as unknown[][],
  saved: [] as unknown[],
}))
vi.mock('@/platform/toast', () => ({
  textToast: platform.textToast,
  showLoading: (...args: unknown[]) => {
    platform.loadings.push(args)
    return { close: () => platform.closed++ }
  },
}))
vi.mock('@/platform/album', () => ({ saveImageToAlbum: async (p: unknown) => void platform.saved.push(p) }))
// Empty text gives an empty picture, which is how a missing link ends in no QR image.
vi.mock('./qr', () => ({ qrPicture: async (text: string) => (text ? `qr:${text}` : '') }))
/**
 * Imported dynamically so that the page is loaded after the arrays and doubles above are set up.
 */
const { default: InviteFriends } = await import('./inviteFriends.vue')

// The doubles and session records outlive a test. Without this reset, the case with no code would
// still read 10001 from the case before it.
beforeEach(() => {
  makes.length = 0
  platform.textToast.mockClear()
  platform.closed = 0
  platform.loadings.length = 0
  platform.saved.length = 0
  remove('personalInformation')
  remove('userDetailobj')
  URL.createObjectURL = vi.fn(() => 'blob:x')
  URL.revokeObjectURL = vi.fn()
})

async function open() {
  const page = mountPage(InviteFriends)
  await page.ready()
  return page
}

const posterOf = (blob = new Blob(['p'])) => ({
  blob,
  finalPath: 'blob:poster',
  size: { width: 750, height: 1334 },
})

describe('invitation page', () => {
  it('fills the card from the stored records once ready', async () => {
    write('personalInformation', {
      code: 200,
      obj: { inviteNum: '10001', url: { url: 'http://app/reg?c=10001' } },
    })
    write('userDetailobj', { headImg: 'http://files/a.jpg' })
    const { wrapper } = await open()
    expect(wrapper.find('.invite-code').text()).toBe('邀请码:10001')
    expect(wrapper.find('.qr-img').attributes('src')).toBe('qr:http://app/reg?c=10001')
  })

  it('without a code or link reads "暂无邀请权限" and shows no QR picture', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.invite-code').text()).toBe('邀请码:暂无邀请权限')
    expect(wrapper.find('.qr-img').exists()).toBe(false)
  })

  it('makes one poster at a time and opens the view when it is finished', async () => {
    write('personalInformation', { code: 200, obj: { inviteNum: '10001', url: { url: 'http://app/reg' } } })
    const { wrapper } = await open()
    const button = wrapper.find('.save-poster')
    await button.trigger('click')
    // The first reply is still pending here, so this tap must not add a second request.
    await button.trigger('click')
    expect(makes).toHaveLength(1)
    expect(makes[0]!.options).toMatchObject({
      type: 'testShareType',
      delayTimeScale: 20,
      posterCanvasId: 'default_PosterCanvasId',
    })
    expect(makes[0]!.options.backgroundImage).toMatch(/\/img\/132920\.jpg$/)
    // No avatar record is stored in this test, so the QR code is the only image left among the
    // items.
    const items = await makes[0]!.options.drawArray({ width: 1000, height: 2000 })
    expect(items.filter((i) => i.type === 'image').map((i) => i.type === 'image' && i.url)).toEqual([
      'qr:http://app/reg',
    ])
    expect(wrapper.find('.poster-view').classes()).not.toContain('shown')

    const blob = new Blob(['poster'])
    makes[0]!.reply.resolve(posterOf(blob))
    await flushPromises()
    expect(wrapper.find('.poster-view').classes()).toContain('shown')
    expect(wrapper.find('.poster-img').attributes('src')).toBe('blob:poster')
    expect(platform.closed).toBe(1)

    // The buttons leave the view open; a tap on the view closes it.
    await wrapper.findAll('.poster-button')[0]!.trigger('click')
    await flushPromises()
    // The album must receive the blob that the maker returned, not the blob:poster address shown
    // in the image.
    expect(platform.saved).toEqual([blob])
    expect(platform.textToast).toHaveBeenCalledWith('保存成功')
    await wrapper.findAll('.poster-button')[1]!.trigger('click')
    expect(wrapper.find('.poster-view').classes()).toContain('shown')
    await wrapper.find('.poster-img').trigger('click')
    expect(wrapper.find('.poster-view').classes()).not.toContain('shown')

    // The finished make has released the button, so a new tap requests a second poster.
    await button.trigger('click')
    expect(makes).toHaveLength(2)
  })

  it('"分享图片" hands the poster shown to the system share, where the browser can share files', async () => {
    const share = vi.fn(() => Promise.resolve())
    const canShare = vi.fn(() => true)
    Object.assign(navigator, { share, canShare })
    try {
      const { wrapper } = await open()
      await wrapper.find('.save-poster').trigger('click')
      makes[0]!.reply.resolve(posterOf(new Blob(['poster'], { type: 'image/jpeg' })))
      await flushPromises()
      await wrapper.findAll('.poster-button')[1]!.trigger('click')
      const files = (share.mock.calls[0] as unknown as [{ files: File[] }])[0].files
      // The size 6 is the byte length of "poster", which shows that the blob's content reached the
      // file.
      expect(files.map((f) => [f.name, f.type, f.size])).toEqual([['invite-poster.jpg', 'image/jpeg', 6]])
      canShare.mockReturnValue(false)
      await wrapper.findAll('.poster-button')[1]!.trigger('click')
      expect(share).toHaveBeenCalledTimes(1)
    } finally {
      // navigator is shared by the tests in this file, so the doubles are taken off even when an
      // expectation above throws.
      Object.assign(navigator, { share: undefined, canShare: undefined })
    }
  })

  it('a failed poster shows a short text and keeps the view closed', async () => {
    const { wrapper } = await open()
    await wrapper.find('.save-poster').trigger('click')
    makes[0]!.reply.reject({ errMsg: 'canvasToTempFilePath:fail', detail: { secret: 1 } })
    await flushPromises()
    // Comparing the whole call list proves that there was one toast and that nothing from the
    // error object was passed along.
    expect(platform.textToast.mock.calls).toEqual([['海报生成失败']])
    expect(platform.closed).toBe(1)
    expect(wrapper.find('.poster-view').classes()).not.toContain('shown')
    await wrapper.find('.save-poster').trigger('click')
    expect(makes).toHaveLength(2)
  })

  it('leaving the page while a poster is made closes its indicator and drops the make quietly', async () => {
    const { wrapper, unload } = await open()
    await wrapper.find('.save-poster').trigger('click')
    // The indicator lets taps through: the title bar's back must work meanwhile.
    expect(platform.loadings).toEqual([['海报生成中', expect.objectContaining({ blocking: false })]])
    const { signal } = makes[0]!.options
    expect(signal?.aborted).toBe(false)
    unload()
    expect(signal?.aborted).toBe(true)
    // The make is still unsettled here, so the indicator was closed by leaving and not by the
    // promise ending.
    expect(platform.closed).toBe(1)
    // Rejects with the signal's own reason, as an aborted make would; the page must not report
    // this as a failure.
    makes[0]!.reply.reject(signal?.reason)
    await flushPromises()
    expect(platform.textToast).not.toHaveBeenCalled()
  })
})
