import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ResponseEnvelope } from '@/api/types'
import { setImageChooser, type ChosenImage } from '@/platform/image-chooser'
import { setUploader, type UploadReply } from '@/platform/upload'
import { mountPage, type MountedPage } from '@/framework/testing'
import { clipChars, countChars } from './form'

const inserts: [string, string][] = []
let insertReply: () => Promise<ResponseEnvelope> = async () => ({ code: 200 })
vi.mock('@/common/http', () => ({
  sendUnder: (_signal: AbortSignal, send: () => unknown) => send(),
  request: (_path: string, body: string) => {
    const p = new URLSearchParams(body)
    inserts.push([p.get('content')!, p.get('img')!])
    return insertReply()
  },
}))
const toasts: string[] = []
vi.mock('@/platform/toast', () => ({
  textToast: (t: string) => toasts.push(t),
  showLoading: (title: string, options?: { blocking?: boolean }) => {
    toasts.push(`loading ${title}${options?.blocking === false ? ' (taps pass)' : ''}`)
    // Like the real handle, it closes its indicator once.
    let open = true
    return { close: () => open && ((open = false), toasts.push('loading closed')) }
  },
}))
const backs: number[] = []
vi.mock('@/framework/stack', async (original) => {
  const real = await original<typeof import('@/framework/stack')>()
  return {
    ...real,
    navigateBack: () => backs.push(1),
  }
})

const FormPage = (await import('./addFeedback.vue')).default
const { feedbackResourceBase } = await import('@/common/config')
const address = (name: string) => `${feedbackResourceBase}/fms/upload/resource/${name}`

const picture = (name: string): ChosenImage => ({
  file: new Blob([name]),
  name: `${name}.jpg`,
  previewUrl: `blob:${name}`,
  revoke: () => {},
})

/** Uploads that answer when the test says so, by the picture's name. */
const uploads = new Map<string, (reply: UploadReply) => void>()
const uploaded = (name: string) =>
  uploads.get(name)!({ status: 200, body: JSON.stringify({ obj: `${name}.jpg` }) })

let opened: MountedPage | undefined
async function pick(slot: number, name: string | undefined) {
  setImageChooser(async () => (name ? picture(name) : undefined))
  await opened!.wrapper.findAll('.slot')[slot - 1]!.trigger('click')
  await flushPromises()
}
async function type(text: string) {
  const area = opened!.wrapper.find('textarea')
  await area.setValue(text)
}
async function submit() {
  await opened!.wrapper.find('.submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  inserts.length = 0
  toasts.length = 0
  backs.length = 0
  uploads.clear()
  insertReply = async () => ({ code: 200 })
  setUploader(async (_address, file) => {
    const name = await file.text()
    return new Promise((resolve) => uploads.set(name, resolve))
  })
  opened = mountPage(FormPage, { attachTo: document.body })
})
afterEach(() => {
  opened?.unload()
  vi.useRealTimers()
})

describe('feedback form', () => {
  it('asks for a description first and sends nothing without one', async () => {
    await submit()
    expect(toasts).toEqual(['请输入内容'])
    expect(inserts).toEqual([])
  })

  it('sends a report without pictures with an empty img, then goes back after 400 ms', async () => {
    vi.useFakeTimers()
    await type('   ')
    await submit()
    expect(inserts).toEqual([['   ', '']])
    expect(toasts).toEqual(['收到了！感谢您的反馈'])
    await vi.advanceTimersByTimeAsync(399)
    expect(backs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(backs).toEqual([1])
  })

  it.each<[string, [number, string][], string[]]>([
    [
      'slots 1 and 4, slot 1 first',
      [
        [4, 'd'],
        [1, 'a'],
      ],
      ['a', 'd'],
    ],
    ['slot 3 alone', [[3, 'c']], ['c']],
  ])('sends the pictures of %s', async (_name, picks, order) => {
    for (const [slot, name] of picks) await pick(slot, name)
    for (const [, name] of picks) uploaded(name)
    await flushPromises()
    await type('坏了')
    await submit()
    expect(inserts).toEqual([['坏了', order.map((n) => address(`${n}.jpg`)).join(',')]])
  })

  it('a replaced picture shows at once; its late upload is ignored', async () => {
    await pick(2, 'old')
    await pick(2, 'new')
    expect(opened!.wrapper.find('.slot-2 .picture').attributes('src')).toBe('blob:new')
    uploaded('new')
    uploaded('old')
    await flushPromises()
    await type('x')
    await submit()
    expect(inserts).toEqual([['x', address('new.jpg')]])
  })

  it('a picture still uploading is waited for and sent with the report', async () => {
    await pick(1, 'slow')
    await type('x')
    await opened!.wrapper.find('.submit').trigger('click')
    await opened!.wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(inserts).toEqual([])
    expect(toasts).toEqual(['loading 图片上传中 (taps pass)'])
    uploaded('slow')
    await flushPromises()
    expect(inserts).toEqual([['x', address('slow.jpg')]])
    expect(toasts).toEqual(['loading 图片上传中 (taps pass)', 'loading closed', '收到了！感谢您的反馈'])
  })

  it('waits 10 s at most for a stalled picture, then sends what arrived', async () => {
    vi.useFakeTimers()
    await pick(1, 'stalled')
    await pick(2, 'quick')
    await type('x')
    await submit()
    uploaded('quick')
    await vi.advanceTimersByTimeAsync(9999)
    expect(inserts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(inserts).toEqual([['x', address('quick.jpg')]])
    expect(toasts).toEqual(['loading 图片上传中 (taps pass)', 'loading closed', '收到了！感谢您的反馈'])
  })

  it('a page left while it waits for a picture closes the indicator and sends nothing', async () => {
    vi.useFakeTimers()
    await pick(1, 'stalled')
    await type('x')
    await submit()
    opened!.unload()
    expect(toasts).toEqual(['loading 图片上传中 (taps pass)', 'loading closed'])
    uploaded('stalled')
    await vi.advanceTimersByTimeAsync(10000)
    expect(inserts).toEqual([])
    expect(toasts).toHaveLength(2)
  })

  it('a failed picture stays marked and the report goes out with the text and the pictures that arrived', async () => {
    await pick(1, 'bad')
    await pick(3, 'good')
    uploads.get('bad')!({ status: 500, body: '' })
    uploaded('good')
    await flushPromises()
    expect(opened!.wrapper.find('.slot-1 .slot-state').text()).toBe('上传失败')
    await type('x')
    await submit()
    expect(inserts).toEqual([['x', address('good.jpg')]])
    expect(toasts).toEqual(['收到了！感谢您的反馈'])
  })

  it('a failed slot picked again sends its new picture', async () => {
    await pick(1, 'bad')
    uploads.get('bad')!({ status: 500, body: '' })
    await flushPromises()
    await pick(1, 'good')
    uploaded('good')
    await flushPromises()
    expect(opened!.wrapper.find('.slot-1 .slot-state').exists()).toBe(false)
    await type('x')
    await submit()
    expect(inserts).toEqual([['x', address('good.jpg')]])
  })

  it('an abandoned choice changes nothing', async () => {
    await pick(1, undefined)
    expect(opened!.wrapper.find('.slot-1 .slot-number').text()).toBe('1/4')
  })

  it('a refused report leaves the form filled in and can be sent again', async () => {
    insertReply = async () => Promise.reject(new Error('error'))
    await type('x')
    await submit()
    expect((opened!.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('x')
    insertReply = async () => ({ code: 200 })
    await submit()
    expect(inserts).toHaveLength(2)
  })

  it('takes 120 characters as the counter counts them, an emoji as one', async () => {
    const text = '👍🏽'.repeat(60) + 'a'.repeat(61)
    await type(text)
    const shown = (opened!.wrapper.find('textarea').element as HTMLTextAreaElement).value
    expect(countChars(shown)).toBe(120)
    expect(shown).toBe('👍🏽'.repeat(60) + 'a'.repeat(60))
    expect(opened!.wrapper.find('.counter').text()).toBe('120/120')
  })
})

describe('character count', () => {
  it.each<[string, number]>([
    ['', 0],
    ['问题', 2],
    ['😀', 1],
    ['👨‍👩‍👧', 1],
    ['a😀b', 3],
  ])('%j counts %i', (text, n) => expect(countChars(text)).toBe(n))

  it('keeps a text of exactly 120 and cuts a longer one', () => {
    const exact = '字'.repeat(120)
    expect(clipChars(exact)).toBe(exact)
    expect(clipChars(exact + '多')).toBe(exact)
  })
})
