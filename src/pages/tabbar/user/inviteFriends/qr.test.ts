/*
 * Tests the QR helper against a fake encoder, covering an empty text, a normal link and an encoder
 * that throws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The fake refuses more than 3000 characters, standing for the encoder's own length limit.
 */
const toDataURL = vi.fn(async (text: string) => {
  if (text.length > 3000) throw new Error('too long')
  return `data:image/png;base64,${text.length}`
})
vi.mock('qrcode', () => ({ default: { toDataURL } }))
const { qrPicture } = await import('./qr')

beforeEach(() => {
  toDataURL.mockClear()
})

describe('QR picture', () => {
  it('makes no picture of an empty link', async () => {
    expect(await qrPicture('')).toBe('')
    expect(toDataURL).not.toHaveBeenCalled()
  })

  it('makes a 286 px picture of the link, and none of a text too long for a code', async () => {
    expect(await qrPicture('http://127.0.0.1:8080/#/reg?inviteNum=10001')).toMatch(/^data:image\/png/)
    expect(toDataURL).toHaveBeenCalledWith(
      'http://127.0.0.1:8080/#/reg?inviteNum=10001',
      expect.objectContaining({ width: 286 }),
    )
    // 4000 characters make the fake throw, and the helper turns that into an empty string instead
    // of rejecting.
    expect(await qrPicture('x'.repeat(4000))).toBe('')
  })
})
