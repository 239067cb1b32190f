import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ResponseEnvelope, UserDetail } from '@/api/types'
import { setUploader, type UploadReply } from '@/platform/upload'
import { deferred, mountPage, type MountedPage } from '@/framework/testing'

/** Every API call as "path" plus its decoded parameters in the order sent. */
const calls: { path: string; params: [string, string][] }[] = []
const handlers = new Map<string, () => Promise<ResponseEnvelope>>()
vi.mock('@/common/http', () => ({
  sendUnder: (_signal: AbortSignal, send: () => unknown) => send(),
  request: (path: string, body: string) => {
    calls.push({ path, params: [...new URLSearchParams(body)] })
    return (handlers.get(path) ?? (async () => ({ code: 200 })))()
  },
}))
const routes: string[] = []
vi.mock('@/framework/stack', async (original) => {
  const real = await original<typeof import('@/framework/stack')>()
  return {
    ...real,
    navigateTo: (url: string) => routes.push(`open ${url}`),
    reLaunch: (url: string) => routes.push(`relaunch ${url}`),
  }
})
const reloads = vi.hoisted(() => [] as string[])
vi.mock('@/common/changes', () => ({ changed: (...kinds: string[]) => reloads.push(...kinds) }))
let modalAnswer = true
const modals: string[] = []
vi.mock('@/platform/modal', () => ({
  showModal: async (o: { title: string; content: string }) => {
    modals.push(`${o.title}|${o.content}`)
    return modalAnswer
  },
}))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/toast', () => ({ textToast: (text: string) => toasts.push(text) }))

const DataPage = (await import('./data.vue')).default
const AvatarCropper = (await import('@/components/avatar-cropper/avatar-cropper.vue')).default
const { read, write } = await import('@/common/session')
const { fileBase } = await import('@/common/config')

const stored: UserDetail = {
  name: '陈志远',
  userName: '13800138000',
  headImg: 'https://files/old.jpg',
  wxNum: 'czy',
  bankName: '陈志远',
  depositBank: '招商银行',
  bankNum: '6225880158861234',
  aliName: '陈志远',
  aliNum: 'czy@example.com',
}

let opened: MountedPage | undefined
async function open(record: UserDetail | null = stored) {
  if (record) write('userDetailobj', record)
  opened = mountPage(DataPage, { attachTo: document.body })
  await flushPromises()
  return opened.wrapper
}
const rowValues = () => opened!.wrapper.findAll('.row-value').map((v) => v.text())
const detailReturns = (record: unknown) =>
  handlers.set('/dist/app/user/detail', async () => ({ code: 200, obj: record }))

beforeEach(() => {
  localStorage.clear()
  calls.length = 0
  handlers.clear()
  routes.length = 0
  modals.length = 0
  reloads.length = 0
  modalAnswer = true
})
afterEach(() => opened?.unload())

describe('settings rows', () => {
  it('shows the stored record and asks the server for nothing', async () => {
    await open()
    expect(opened!.wrapper.findAll('.row-title').map((t) => t.text())).toEqual([
      '昵称',
      '手机号',
      '微信号',
      '银行卡',
      '支付宝',
      '我的收货地址',
    ])
    expect(rowValues()).toEqual(['陈志远', '13800138000', 'czy', '陈志远', '陈志远', ''])
    expect(opened!.wrapper.findAll('.row .arrow')).toHaveLength(5)
    expect(calls).toEqual([])
  })

  it('without a stored record every value and every prefill is empty', async () => {
    const wrapper = await open(null)
    expect(rowValues()).toEqual(['', '', '', '', '', ''])
    expect(wrapper.find('.avatar-picture').exists()).toBe(false)
    await wrapper.findAll('.row')[3]!.trigger('click')
    expect(wrapper.findAll('.edit-data input').map((i) => (i.element as HTMLInputElement).value)).toEqual([
      '',
      '',
      '',
      '',
    ])
  })

  it('the phone row opens nothing; the address row opens the list in selection mode', async () => {
    const wrapper = await open()
    await wrapper.findAll('.row')[1]!.trigger('click')
    expect(wrapper.find('.edit-data').exists()).toBe(false)
    await wrapper.findAll('.row')[5]!.trigger('click')
    expect(routes).toEqual(['open /pages/shopping/address/address?type=select'])
  })
})

describe('edit dialogs', () => {
  it.each<[number, string, string[], string, [string, string][]]>([
    [0, '编辑昵称', ['新名字'], '/dist/app/user/update', [['name', '新名字']]],
    [
      2,
      '编辑微信号',
      ['wx_new'],
      '/dist/app/user/update',
      [
        ['name', '陈志远'],
        ['wxNum', 'wx_new'],
      ],
    ],
    [
      3,
      '编辑银行卡',
      ['李四', '中国银行', '6217000000000000', '1234'],
      '/dist/app/user/update/bank',
      [
        ['name', '陈志远'],
        ['bankName', '李四'],
        ['depositBank', '中国银行'],
        ['bankNum', '6217000000000000'],
        ['code', '1234'],
        ['type', '0'],
      ],
    ],
    [
      4,
      '编辑支付宝',
      ['李四', ' li@example.com ', ''],
      '/dist/app/user/update/bank',
      [
        ['name', '陈志远'],
        ['aliName', '李四'],
        ['aliNum', ' li@example.com '],
        ['code', ''],
        ['type', '1'],
      ],
    ],
  ])('row %i: %s sends exactly what was typed', async (index, head, typed, path, params) => {
    const wrapper = await open()
    await wrapper.findAll('.row')[index]!.trigger('click')
    expect(wrapper.find('.edit-data .head').text()).toBe(head)
    const inputs = wrapper.findAll('.edit-data input')
    expect(inputs).toHaveLength(typed.length)
    for (const [i, value] of typed.entries()) await inputs[i]!.setValue(value)
    detailReturns({ ...stored, name: 'after' })
    await wrapper.find('.edit-data .ok').trigger('click')
    await flushPromises()
    expect(calls).toEqual([
      { path, params },
      { path: '/dist/app/user/detail', params: [] },
    ])
    expect(wrapper.find('.edit-data').exists()).toBe(false)
    expect(read('userDetailobj')).toEqual({ ...stored, name: 'after' })
    expect(rowValues()[0]).toBe('after')
  })

  it('prefills from the record, the code row always empty; an unchanged confirm sends the prefills', async () => {
    const wrapper = await open()
    await wrapper.findAll('.row')[3]!.trigger('click')
    expect(wrapper.findAll('.edit-data input').map((i) => (i.element as HTMLInputElement).value)).toEqual([
      '陈志远',
      '招商银行',
      '6225880158861234',
      '',
    ])
    expect(wrapper.find('.warning').exists()).toBe(true)
    await wrapper.find('.edit-data .ok').trigger('click')
    await flushPromises()
    expect(calls[0]!.params.map(([, v]) => v)).toEqual([
      '陈志远',
      '陈志远',
      '招商银行',
      '6225880158861234',
      '',
      '0',
    ])
  })

  it('a refused change keeps the dialog open with what was typed; cancel sends nothing and forgets it', async () => {
    handlers.set('/dist/app/user/update/bank', async () => Promise.reject(new Error('error')))
    const wrapper = await open()
    await wrapper.findAll('.row')[4]!.trigger('click')
    await wrapper.findAll('.edit-data input')[2]!.setValue('0000')
    await wrapper.find('.edit-data .ok').trigger('click')
    await flushPromises()
    expect(calls.map((c) => c.path)).toEqual(['/dist/app/user/update/bank'])
    expect((wrapper.findAll('.edit-data input')[2]!.element as HTMLInputElement).value).toBe('0000')
    await wrapper.find('.edit-data .cancel').trigger('click')
    expect(wrapper.find('.edit-data').exists()).toBe(false)
    await wrapper.findAll('.row')[4]!.trigger('click')
    expect((wrapper.findAll('.edit-data input')[2]!.element as HTMLInputElement).value).toBe('')
    expect(calls).toHaveLength(1)
  })

  it('a second edit of the same row opens with the value saved by the first', async () => {
    const wrapper = await open()
    await wrapper.findAll('.row')[2]!.trigger('click')
    await wrapper.find('.edit-data input').setValue('wx_saved')
    detailReturns({ ...stored, wxNum: 'wx_saved' })
    await wrapper.find('.edit-data .ok').trigger('click')
    await flushPromises()
    await wrapper.findAll('.row')[2]!.trigger('click')
    expect((wrapper.find('.edit-data input').element as HTMLInputElement).value).toBe('wx_saved')
  })

  it('a failed re-read after a saved change leaves rows and storage as they were', async () => {
    handlers.set('/dist/app/user/detail', async () => Promise.reject(new Error('error')))
    const wrapper = await open()
    await wrapper.findAll('.row')[0]!.trigger('click')
    await wrapper.find('.edit-data input').setValue('新名字')
    await wrapper.find('.edit-data .ok').trigger('click')
    await flushPromises()
    expect(wrapper.find('.edit-data').exists()).toBe(false)
    expect(rowValues()[0]).toBe('陈志远')
    expect(read('userDetailobj')).toEqual(stored)
  })

  it('a nickname saved whose re-read failed is the one the next change sends back', async () => {
    handlers.set('/dist/app/user/detail', async () => Promise.reject(new Error('error')))
    const wrapper = await open()
    await wrapper.findAll('.row')[0]!.trigger('click')
    await wrapper.find('.edit-data input').setValue('新名字')
    await wrapper.find('.edit-data .ok').trigger('click')
    await flushPromises()
    await wrapper.findAll('.row')[2]!.trigger('click')
    await wrapper.find('.edit-data input').setValue('wx_after')
    await wrapper.find('.edit-data .ok').trigger('click')
    await flushPromises()
    expect(calls.filter((c) => c.path === '/dist/app/user/update').map((c) => c.params)).toEqual([
      [['name', '新名字']],
      [
        ['name', '新名字'],
        ['wxNum', 'wx_after'],
      ],
    ])
  })

  it('without a stored nickname, fetches the record first so that the nickname is not blanked', async () => {
    const { name: _dropped, ...nameless } = stored
    void _dropped
    const wrapper = await open(nameless)
    detailReturns({ ...stored, name: '服务器上的名字' })
    await wrapper.findAll('.row')[2]!.trigger('click')
    await wrapper.find('.edit-data input').setValue('wx_new')
    await wrapper.find('.edit-data .ok').trigger('click')
    await flushPromises()
    expect(calls.slice(0, 2)).toEqual([
      { path: '/dist/app/user/detail', params: [] },
      {
        path: '/dist/app/user/update',
        params: [
          ['name', '服务器上的名字'],
          ['wxNum', 'wx_new'],
        ],
      },
    ])
  })

  it('without a stored nickname and no record from the server, sends nothing and keeps the dialog', async () => {
    const wrapper = await open({})
    detailReturns(undefined)
    await wrapper.findAll('.row')[4]!.trigger('click')
    await wrapper.find('.edit-data .ok').trigger('click')
    await flushPromises()
    expect(calls.map((c) => c.path)).toEqual(['/dist/app/user/detail'])
    expect(wrapper.find('.edit-data').exists()).toBe(true)
  })

  it('one confirm at a time while the change is on its way', async () => {
    const held = deferred<ResponseEnvelope>()
    handlers.set('/dist/app/user/update', () => held.promise)
    const wrapper = await open()
    await wrapper.findAll('.row')[0]!.trigger('click')
    await wrapper.find('.edit-data .ok').trigger('click')
    await wrapper.find('.edit-data .ok').trigger('click')
    held.resolve({ code: 200 })
    await flushPromises()
    expect(calls.filter((c) => c.path === '/dist/app/user/update')).toHaveLength(1)
  })
})

describe('changes on their way', () => {
  const paths = () => calls.map((c) => c.path)
  const dialogHead = () => opened!.wrapper.find('.edit-data .head')
  async function confirmRow(index: number, typed?: string) {
    const wrapper = opened!.wrapper
    await wrapper.findAll('.row')[index]!.trigger('click')
    if (typed !== undefined) await wrapper.find('.edit-data input').setValue(typed)
    await wrapper.find('.edit-data .ok').trigger('click')
    await flushPromises()
  }

  it.each<[string, number, string]>([
    ['微信号', 2, '/dist/app/user/update'],
    ['银行卡', 3, '/dist/app/user/update/bank'],
    ['支付宝', 4, '/dist/app/user/update/bank'],
  ])(
    'a cancelled %s dialog whose change is on its way: the nickname confirmed next goes out, and only its own reply closes its dialog',
    async (_name, index, path) => {
      const first = deferred<ResponseEnvelope>()
      const second = deferred<ResponseEnvelope>()
      const replies = [first, second]
      handlers.set('/dist/app/user/update', () => replies.shift()!.promise)
      handlers.set('/dist/app/user/update/bank', () => replies.shift()!.promise)
      await open()
      await confirmRow(index)
      await opened!.wrapper.find('.edit-data .cancel').trigger('click')
      await confirmRow(0, '新名字')
      expect(dialogHead().text()).toBe('编辑昵称')
      first.resolve({ code: 200 })
      await flushPromises()
      // The other dialog's reply leaves this one open; its own change follows the re-read.
      expect(dialogHead().text()).toBe('编辑昵称')
      expect(paths()).toEqual([path, '/dist/app/user/detail', '/dist/app/user/update'])
      expect(calls[2]!.params).toEqual([['name', '新名字']])
      second.resolve({ code: 200 })
      await flushPromises()
      expect(opened!.wrapper.find('.edit-data').exists()).toBe(false)
      expect(paths()).toHaveLength(4)
    },
  )

  it.each<[string, () => Promise<void>, [string, string][]]>([
    [
      'a WeChat id',
      () => confirmRow(2, 'wx_new'),
      [
        ['name', '新名字'],
        ['wxNum', 'wx_new'],
      ],
    ],
    [
      'an avatar',
      async () => {
        setUploader(async () => ({ status: 200, body: '{"obj":"me.jpg"}' }))
        opened!.wrapper
          .findComponent(AvatarCropper)
          .vm.$emit('upload', { file: new Blob(['x']), name: 'a.jpg' })
        await flushPromises()
      },
      [
        ['name', '新名字'],
        ['headImg', `${fileBase}/fms/upload/resource/me.jpg`],
      ],
    ],
  ])(
    '%s saved while a nickname change is on its way goes out after it, with the new nickname',
    async (_name, save, params) => {
      const held = deferred<ResponseEnvelope>()
      handlers.set('/dist/app/user/update', () => held.promise)
      await open()
      await confirmRow(0, '新名字')
      await opened!.wrapper.find('.edit-data .cancel').trigger('click')
      await save()
      expect(paths()).toEqual(['/dist/app/user/update'])
      handlers.set('/dist/app/user/update', async () => ({ code: 200 }))
      detailReturns({ ...stored, name: '新名字' })
      held.resolve({ code: 200 })
      await flushPromises()
      expect(calls.slice(1)).toEqual([
        { path: '/dist/app/user/detail', params: [] },
        { path: '/dist/app/user/update', params },
        { path: '/dist/app/user/detail', params: [] },
      ])
    },
  )

  it('a change answered after the agent left still stores the record and tells the Me tab', async () => {
    const held = deferred<ResponseEnvelope>()
    handlers.set('/dist/app/user/update', () => held.promise)
    await open()
    await confirmRow(0, '新名字')
    opened!.unload()
    detailReturns({ ...stored, name: '新名字' })
    held.resolve({ code: 200 })
    await flushPromises()
    expect(read('userDetailobj')).toEqual({ ...stored, name: '新名字' })
    expect(reloads).toEqual(['user'])
  })

  it('a code answered after its dialog was cancelled starts no countdown; the dialog opens afresh', async () => {
    vi.useFakeTimers()
    try {
      const code = deferred<ResponseEnvelope>()
      handlers.set('/common/note/send', () => code.promise)
      write('phone', '13800138000')
      const wrapper = await open()
      await wrapper.findAll('.row')[3]!.trigger('click')
      await wrapper.find('.edit-data .send').trigger('click')
      await wrapper.find('.edit-data .cancel').trigger('click')
      const before = vi.getTimerCount()
      code.resolve({ code: 200 })
      await flushPromises()
      expect(vi.getTimerCount()).toBe(before)
      await wrapper.findAll('.row')[3]!.trigger('click')
      await vi.advanceTimersByTimeAsync(2000)
      expect(wrapper.find('.edit-data .send').text()).toBe('获取验证码')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('avatar', () => {
  const picture = (name: string) => ({ file: new Blob([name]), name: `${name}.jpg` })

  it('uploads the crop and saves its address with the held nickname; the later pick wins', async () => {
    const uploads: ((r: UploadReply) => void)[] = []
    setUploader(() => new Promise((resolve) => uploads.push(resolve)))
    const wrapper = await open()
    const cropper = wrapper.findComponent(AvatarCropper)
    cropper.vm.$emit('upload', picture('first'))
    cropper.vm.$emit('upload', picture('second'))
    detailReturns({ ...stored, headImg: `${fileBase}/fms/upload/resource/second.jpg` })
    uploads[1]!({ status: 200, body: '{"obj":"second.jpg"}' })
    await flushPromises()
    uploads[0]!({ status: 200, body: '{"obj":"first.jpg"}' })
    await flushPromises()
    expect(calls.filter((c) => c.path === '/dist/app/user/update')).toEqual([
      {
        path: '/dist/app/user/update',
        params: [
          ['name', '陈志远'],
          ['headImg', `${fileBase}/fms/upload/resource/second.jpg`],
        ],
      },
    ])
    expect(wrapper.find('.avatar-picture').attributes('src')).toBe(
      `${fileBase}/fms/upload/resource/second.jpg`,
    )
  })

  it.each<[string, UploadReply]>([
    ['refused', { status: 500, body: '' }],
    ['without a file name', { status: 200, body: '{"code":200}' }],
  ])('an upload %s changes nothing and says so', async (_name, reply) => {
    setUploader(async () => reply)
    toasts.length = 0
    const wrapper = await open()
    wrapper.findComponent(AvatarCropper).vm.$emit('upload', picture('x'))
    await flushPromises()
    expect(calls).toEqual([])
    expect(wrapper.find('.avatar-picture').attributes('src')).toBe('https://files/old.jpg')
    expect(toasts).toEqual(['上传失败'])
  })
})

describe('avatar save refused', () => {
  it('keeps the old avatar and reads nothing again', async () => {
    setUploader(async () => ({ status: 200, body: '{"obj":"me.jpg"}' }))
    handlers.set('/dist/app/user/update', async () => Promise.reject(new Error('error')))
    const wrapper = await open()
    wrapper.findComponent(AvatarCropper).vm.$emit('upload', { file: new Blob(['x']), name: 'a.jpg' })
    await flushPromises()
    expect(calls.map((c) => c.path)).toEqual(['/dist/app/user/update'])
    expect(wrapper.find('.avatar-picture').attributes('src')).toBe('https://files/old.jpg')
    expect(reloads).toEqual([])
  })
})

describe('log-out', () => {
  function session() {
    write('token', 't')
    write('userId', 1)
    write('personalInformation', { code: 200, obj: {} })
    write('phone', '13800138000')
  }

  it('cancelled, leaves the session as it was', async () => {
    session()
    modalAnswer = false
    const wrapper = await open()
    await wrapper.find('.quit').trigger('click')
    await flushPromises()
    expect(modals).toEqual(['提示|是否退出登录？'])
    expect(read('token')).toBe('t')
    expect(routes).toEqual([])
  })

  it('confirmed, keeps only the number and relaunches log-in', async () => {
    session()
    const wrapper = await open()
    await wrapper.find('.quit').trigger('click')
    await flushPromises()
    expect(Object.keys(localStorage)).toEqual(['phone'])
    expect(routes).toEqual(['relaunch pages/login/login'])
  })
})
