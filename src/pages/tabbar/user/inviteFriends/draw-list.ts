import type { PosterItem, PosterSize } from '@/common/poster'

export interface PosterData {
  inviteNum: string
  /** Avatar address; left out when empty. */
  headImg: string
  /** QR picture of the invitation link; left out when empty. */
  qr: string
}

/**
 * The invitation poster over its background (W × H px): a dark band over the bottom fifth, the
 * QR code at the left, the faint round avatar beside it and the code three times at the right.
 */
export function posterItems({ width: W, height: H }: PosterSize, data: PosterData): PosterItem[] {
  const text = `邀请码${data.inviteNum}`
  const size = 0.045 * W
  const step = 0.04 * H
  const fromRight = (textWidth: number) => W - textWidth - 0.045 * W
  const items: PosterItem[] = [
    {
      type: 'custom',
      setDraw(ctx) {
        ctx.globalAlpha = 0.3
        ctx.fillStyle = 'black'
        ctx.fillRect(0, 0.8 * H, W, 0.2 * H)
        ctx.globalAlpha = 1
      },
    },
  ]
  if (data.headImg)
    items.push({
      type: 'image',
      url: data.headImg,
      dx: 0.3 * W,
      dy: H - 0.25 * W,
      dHeight: 0.2 * W,
      circle: { r: 0.1 * W },
      alpha: 0.3,
      optional: true,
    })
  items.push(
    {
      type: 'text',
      text,
      size,
      color: '#FFFFFF',
      fontStyle: 'italic',
      alpha: 0.5,
      tag: 'tag1',
      serialNum: 0,
      infoCallBack: (textWidth) => ({ dx: fromRight(textWidth), dy: H - 3 * step }),
    },
    {
      type: 'text',
      text,
      size,
      color: '#FFFFFF',
      fontWeight: 'bold',
      alpha: 0.75,
      serialNum: 1,
      allInfoCallback: (placed) => {
        const first = placed.find((item) => item.type === 'text' && item.tag === 'tag1')
        return { dx: first?.dx ?? 0, dy: (first?.dy ?? 0) + step }
      },
    },
    {
      type: 'text',
      text,
      size,
      color: '#FFFFFF',
      alpha: 1,
      infoCallBack: (textWidth) => ({ dx: fromRight(textWidth), dy: H - step }),
    },
  )
  if (data.qr)
    items.push({
      type: 'image',
      url: data.qr,
      dx: 0.05 * W,
      dy: H - 0.25 * W,
      dWidth: 0.2 * W,
      dHeight: 0.2 * W,
    })
  return items
}
