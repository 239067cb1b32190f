/*
 * Checks the geometry and order of the invitation poster's items by running posterItems through
 * the real placeItems, with a text measurer that always answers 100 px. Expected positions are
 * written as fractions of the background, so the same formulas serve two sizes. The band draws by
 * itself, so its callback is run against a recording context instead.
 */
import { describe, expect, it } from 'vitest'
import { placeItems, type ImageItem, type PlacedItem } from '@/common/poster'
import { posterItems } from './draw-list'

const TEXT_WIDTH = 100
/**
 * The measurer ignores its text, so right-aligned positions follow from W alone.
 */
const place = (
  width: number,
  height: number,
  data = { inviteNum: '10001', headImg: 'http://x/a.jpg', qr: 'data:image/png;base64,AA' },
) => placeItems(posterItems({ width, height }, data), () => TEXT_WIDTH)

/**
 * Turns the placed texts into plain rows for one toEqual; an unset style or weight reads as
 * 'normal'.
 */
const texts = (items: PlacedItem[]) =>
  items
    .filter((i) => i.type === 'text')
    .map(
      (i) =>
        i.type === 'text' && [
          i.text,
          i.dx,
          i.dy,
          i.size,
          i.alpha,
          i.fontStyle ?? 'normal',
          i.fontWeight ?? 'normal',
        ],
    )

describe('invitation poster draw list', () => {
  it.each([
    [1000, 2000],
    [750, 1334],
  ])('scales with a %i × %i background', (W, H) => {
    const items = place(W, H)
    expect(items.map((i) => i.type)).toEqual(['custom', 'image', 'text', 'text', 'text', 'image'])
    const [avatar, qr] = items.filter((i): i is ImageItem & PlacedItem => i.type === 'image')
    expect(avatar).toMatchObject({
      url: 'http://x/a.jpg',
      dx: 0.3 * W,
      dy: H - 0.25 * W,
      dHeight: 0.2 * W,
      circle: { r: 0.1 * W },
      alpha: 0.3,
    })
    expect(avatar!.dWidth).toBeUndefined()
    expect(qr).toMatchObject({ dx: 0.05 * W, dy: H - 0.25 * W, dWidth: 0.2 * W, dHeight: 0.2 * W })
    // For W = 1000 this is 1000 - 100 - 45 = 855. With H = 2000 the three lines sit at 1760, 1840
    // and 1920, the second taking its place from the first one's tag.
    const x = W - TEXT_WIDTH - 0.045 * W
    expect(texts(items)).toEqual([
      ['邀请码10001', x, H - 3 * 0.04 * H, 0.045 * W, 0.5, 'italic', 'normal'],
      ['邀请码10001', x, H - 3 * 0.04 * H + 0.04 * H, 0.045 * W, 0.75, 'normal', 'bold'],
      ['邀请码10001', x, H - 0.04 * H, 0.045 * W, 1, 'normal', 'normal'],
    ])
  })

  it('the band darkens the bottom fifth and restores the opacity', () => {
    const calls: string[] = []
    // Any property read gives a function that logs its call, and any write is logged, so the order
    // of both is kept.
    const ctx = new Proxy(
      {},
      {
        // The trap has to return true: a falsy result makes the assignment throw in strict mode.
        set: (_t, key, value) => (calls.push(`${String(key)}=${value}`), true),
        get:
          (_t, key) =>
          (...args: unknown[]) =>
            calls.push(`${String(key)}(${args.join(',')})`),
      },
    ) as unknown as CanvasRenderingContext2D
    const band = place(1000, 2000)[0]!
    if (band.type === 'custom') band.setDraw(ctx, { width: 1000, height: 2000 })
    expect(calls).toEqual([
      'globalAlpha=0.3',
      'fillStyle=black',
      'fillRect(0,1600,1000,400)',
      'globalAlpha=1',
    ])
  })

  it('leaves out the avatar and the QR code when there is none; an empty code draws "邀请码" alone', () => {
    const items = place(1000, 2000, { inviteNum: '', headImg: '', qr: '' })
    expect(items.map((i) => i.type)).toEqual(['custom', 'text', 'text', 'text'])
    expect(texts(items).map((t) => t && t[0])).toEqual(['邀请码', '邀请码', '邀请码'])
  })
})
