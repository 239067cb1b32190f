import { describe, expect, it, vi } from 'vitest'
import { getSharePoster, pictureBox, type PosterItem } from './poster'

type Picture = { width: number; height: number; url: string }

/** A canvas whose context writes down what is drawn. */
function recordingCanvas() {
  const log: string[] = []
  const ctx = {
    font: '',
    set globalAlpha(v: number) {
      log.push(`alpha ${v}`)
    },
    measureText: (text: string) => ({ width: text.length * 10 }),
    drawImage: (p: Picture, ...at: number[]) => log.push(`image ${p.url} ${at.join(',')}`),
    fillText: (text: string, x: number, y: number) => log.push(`text ${text} ${x},${y}`),
    arc: (x: number, y: number, r: number) => log.push(`circle ${x},${y},${r}`),
    fillRect: () => log.push('rect'),
    clip: () => undefined,
    save: () => undefined,
    restore: () => undefined,
    beginPath: () => undefined,
    closePath: () => undefined,
    clearRect: () => undefined,
  }
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ctx,
    toBlob: (done: (b: Blob) => void) => done(new Blob(['poster'], { type: 'image/jpeg' })),
  } as unknown as HTMLCanvasElement
  return { canvas, log }
}

const pictures: Record<string, Picture> = {
  bg: { url: 'bg', width: 1000, height: 2000 },
  wide: { url: 'wide', width: 400, height: 200 },
}
const loadImage = async (url: string) => {
  const p = pictures[url]
  if (!p) throw new Error('404')
  return p as unknown as HTMLImageElement
}

describe('poster maker', () => {
  it('sizes the canvas to the background, then draws it and the items in list order', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:poster')
    const { canvas, log } = recordingCanvas()
    const sizes: unknown[] = []
    const items: PosterItem[] = [
      { type: 'image', url: 'wide', dx: 300, dy: 1750, dHeight: 200, circle: { r: 100 }, optional: true },
      { type: 'image', url: 'missing', dx: 0, dy: 0, optional: true },
      { type: 'text', text: 'abc', size: 45, color: '#fff', infoCallBack: (w) => ({ dx: 1000 - w, dy: 10 }) },
    ]
    const poster = await getSharePoster({
      canvas: () => canvas,
      backgroundImage: 'bg',
      loadImage,
      setCanvasWH: (size) => sizes.push(['wh', size]),
      drawArray: async (size) => (sizes.push(['list', size]), items),
    })
    expect(sizes).toEqual([
      ['wh', { width: 1000, height: 2000 }],
      ['list', { width: 1000, height: 2000 }],
    ])
    expect([canvas.width, canvas.height]).toEqual([1000, 2000])
    // The wide avatar is 200 high and 400 wide; the circle sits on its middle.
    expect(log.filter((l) => !l.startsWith('alpha'))).toEqual([
      'image bg 0,0,1000,2000',
      'circle 500,1850,100',
      'image wide 300,1750,400,200',
      'text abc 970,10',
    ])
    expect(poster).toMatchObject({ finalPath: 'blob:poster', size: { width: 1000, height: 2000 } })
  })

  it('fails when the background or a required picture cannot be loaded', async () => {
    const { canvas } = recordingCanvas()
    const options = { canvas: () => canvas, loadImage, setCanvasWH: () => undefined }
    await expect(
      getSharePoster({ ...options, backgroundImage: 'nope', drawArray: async () => [] }),
    ).rejects.toThrow()
    await expect(
      getSharePoster({
        ...options,
        backgroundImage: 'bg',
        drawArray: async () => [{ type: 'image', url: 'nope', dx: 0, dy: 0 }],
      }),
    ).rejects.toThrow()
  })

  it.each([
    [{ dHeight: 200 }, { width: 400, height: 200 }],
    [{ dWidth: 100 }, { width: 100, height: 50 }],
    [
      { dWidth: 10, dHeight: 10 },
      { width: 10, height: 10 },
    ],
    [{}, { width: 400, height: 200 }],
  ])('a picture drawn with %j takes %j', (sizes, box) => {
    expect(
      pictureBox({ type: 'image', url: '', dx: 0, dy: 0, ...sizes }, { width: 400, height: 200 }),
    ).toEqual(box)
  })
})
