/*
 * Covers the upload call and the picture field built on it, with a replaceable uploader standing
 * in for the network. The first group checks which address is posted to and which replies are
 * rejected. The second holds replies back and releases them by hand, to look at a slot while an
 * upload is still running and when answers come in the wrong order.
 */
import { describe, expect, it } from 'vitest'
import { setUploader, type UploadReply } from '@/platform/upload'
import { fileBase } from './config'
import { UploadSlot, pictureAddress, uploadPicture } from './upload'

function picture(name: string) {
  let revoked = false
  return {
    file: new Blob([name]),
    name: `${name}.jpg`,
    previewUrl: `blob:${name}`,
    revoke: () => void (revoked = true),
    // A getter, because a plain property would keep the false it was created with and miss a later
    // revoke.
    get revoked() {
      return revoked
    },
  }
}

describe('upload', () => {
  it('posts the file in "files" to the upload address and joins the picture address', async () => {
    const calls: { address: string; name: string }[] = []
    setUploader(async (address, _file, name) => {
      calls.push({ address, name })
      return { status: 200, body: '{"code":200,"obj":"a.jpg"}' }
    })
    expect(await uploadPicture(new Blob(['x']), 'x.jpg')).toBe(`${fileBase}/fms/upload/resource/a.jpg`)
    expect(calls).toEqual([{ address: `${fileBase}/fms/upload/files_upload/file/user`, name: 'x.jpg' }])
    expect(pictureAddress('b.png', 'http://h:8080')).toBe('http://h:8080/fms/upload/resource/b.png')
  })

  // The 500 case carries a usable obj on purpose: the status is tested before the body is read.
  // The body that is not JSON fails in parsing, is treated as having no name and then rejects like
  // the others.
  it.each<[string, UploadReply]>([
    ['an HTTP error', { status: 500, body: '{"obj":"a.jpg"}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['no obj', { status: 200, body: '{"code":500}' }],
    ['an empty obj', { status: 200, body: '{"obj":""}' }],
    ['obj that is not text', { status: 200, body: '{"obj":{"name":"a"}}' }],
  ])('fails on %s', async (_name, reply) => {
    setUploader(async () => reply)
    await expect(uploadPicture(new Blob(['x']), 'x.jpg')).rejects.toThrow()
  })
})

describe('upload slot', () => {
  it('shows the preview at once, counts as filled only when the upload arrived', async () => {
    // The empty function is replaced once the uploader is called, which has to happen before
    // choose first yields, since finish is used without waiting.
    let finish: (r: UploadReply) => void = () => {}
    setUploader(() => new Promise((resolve) => (finish = resolve)))
    const slot = new UploadSlot()
    const pending = slot.choose(picture('one'))
    expect([slot.preview, slot.state, slot.filled, slot.address]).toEqual([
      'blob:one',
      'uploading',
      false,
      '',
    ])
    finish({ status: 200, body: '{"obj":"one.jpg"}' })
    expect(await pending).toBe(true)
    expect([slot.state, slot.filled, slot.address]).toEqual(['done', true, pictureAddress('one.jpg')])
  })

  it('lets the newest choice win when an older upload answers last', async () => {
    const finishers: ((r: UploadReply) => void)[] = []
    setUploader(() => new Promise((resolve) => finishers.push(resolve)))
    const slot = new UploadSlot()
    const first = picture('first')
    const a = slot.choose(first)
    const b = slot.choose(picture('second'))
    // The second choice revokes the first preview at once, before either upload has answered.
    expect(first.revoked).toBe(true)
    // Index 1 is the second choice, answered first. When the first one resolves afterwards it is
    // no longer the latest, so it returns false and leaves the address alone.
    finishers[1]!({ status: 200, body: '{"obj":"second.jpg"}' })
    finishers[0]!({ status: 200, body: '{"obj":"first.jpg"}' })
    expect(await Promise.all([a, b])).toEqual([false, true])
    expect(slot.address).toBe(pictureAddress('second.jpg'))
  })

  it('keeps the previous address when an upload fails', async () => {
    setUploader(async () => ({ status: 500, body: '' }))
    const slot = new UploadSlot('http://files/old.jpg')
    expect(slot.filled).toBe(true)
    expect(await slot.choose(picture('new'))).toBe(false)
    // The old address survives, yet filled is false because it needs the state 'done' as well.
    expect([slot.state, slot.filled, slot.address]).toEqual(['failed', false, 'http://files/old.jpg'])
  })
})
