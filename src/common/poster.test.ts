/*
 * Makes posters on a fake canvas that logs drawing calls as text, so order and positions can be
 * compared without real pixels. Pictures come from a small table, and a loader that never answers
 * stands for a slow network. The cases cover the normal drawing order, failed, slow and optional
 * pictures, and a make dropped halfway; a last table checks the size a picture is drawn at. Tests
 * that wait for the 15 s limit run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSharePoster, pictureBox, PosterError, type PosterItem } from './poster'

type Picture = { width: number; height: number; url: string }

/** A canvas whose context writes down what is drawn. */
function recordingCanvas() {
  const log: string[] = []
  const ctx = {
    font: '',
    // A setter, because opacity is assigned and not called; the drawing test filters these entries
    // out again.
    set globalAlpha(v: number) {
      log.push(`alpha ${v}`)
    },
    // Text is 10 wide per character, so a position worked out from the width is exact: "abc" is 30
    // wide and lands at 1000 - 30 = 970.
    measureText: (text: string) => ({ width: text.length * 10 }),
    drawImage: (p: Picture, ...at: number[]) => log.push(`image ${p.url} ${at.join(',')}`),
    fillText: (text: string, x: number, y: number) => log.push(`text ${text} ${x},${y}`),
    arc: (x: number, y: number, r: number) => log.push(`circle ${x},${y},${r}`),
    fillRect: () => log.push('rect'),
    // The calls from here on must exist for the drawing code but leave no trace in the log.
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
    // Calls back at once with a fixed blob, whatever was drawn.
    toBlob: (done: (b: Blob) => void) => done(new Blob(['poster'], { type: 'image/jpeg' })),
  } as unknown as HTMLCanvasElement
  return { canvas, log }
}

/**
 * "wide" is twice as wide as high, so a mix-up of width and height shows in the expected numbers.
 */
const pictures: Record<string, Picture> = {
  bg: { url: 'bg', width: 1000, height: 2000 },
  wide: { url: 'wide', width: 400, height: 200 },
}
/**
 * Being async, it turns the throw for an unknown name into a rejected promise, as a failed load
 * would be.
 */
const loadImage = async (url: string) => {
  const p = pictures[url]
  if (!p) throw new Error('404')
  return p as unknown as HTMLImageElement
}

describe('poster maker', () => {
  it('sizes the canvas to the background, then draws it and the items in list order', async () => {
    // Gives the finished poster a known address, which `finalPath` is compared with below.
    URL.createObjectURL = vi.fn(() => 'blob:poster')
    const { canvas, log } = recordingCanvas()
    const sizes: unknown[] = []
    // One item of each kind: a picture clipped to a circle, an optional one that cannot be loaded
    // and must leave no entry in the log, and a text placed by its measured width.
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
      // The comma notes the call and then returns the items. Both callbacks write to one list, so
      // the check also proves that the size is announced before the draw list is asked for.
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
    // The draw list is empty here, so the background alone can cause the failure.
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

  describe('waiting for pictures', () => {
    // Puts the real clock back even after a failed test, so fake timers do not leak into the next
    // one.
    afterEach(() => vi.useRealTimers())

    /** A loader whose pictures in `hanging` never come; it notes the loads that were stopped. */
    function hangingLoader(hanging: string[]) {
      const stopped: string[] = []
      const load = (url: string, signal: AbortSignal) => {
        // Notes a load when its signal aborts, so `stopped` names the pictures given up and in
        // which order.
        signal.addEventListener('abort', () => stopped.push(url))
        return hanging.includes(url) ? new Promise<never>(() => {}) : loadImage(url)
      }
      return { load, stopped }
    }

    it.each<[string, string, PosterItem[]]>([
      ['the background', 'nope', []],
      ['a required picture', 'bg', [{ type: 'image', url: 'wide', dx: 0, dy: 0 }]],
    ])('fails when %s takes 15 s, and stops its load', async (_name, background, items) => {
      // Has to come before the make starts, or its time limit would run on the real clock.
      vi.useFakeTimers()
      const { canvas } = recordingCanvas()
      const { load, stopped } = hangingLoader(['nope', 'wide'])
      // Both outcomes are handled at once, since the rejection comes while the clock is being
      // moved, before `outcome` is awaited.
      const outcome = getSharePoster({
        canvas: () => canvas,
        backgroundImage: background,
        loadImage: load,
        setCanvasWH: () => undefined,
        drawArray: async () => items,
      }).then(
        () => 'made',
        (error: unknown) => error,
      )
      // One millisecond short of the limit nothing may be stopped yet; the next step reaches 15000
      // exactly.
      await vi.advanceTimersByTimeAsync(14999)
      expect(stopped).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(await outcome).toBeInstanceOf(PosterError)
      // In the second case the background has already loaded, so only the required picture is
      // stopped.
      expect(stopped).toEqual([background === 'nope' ? 'nope' : 'wide'])
    })

    it('leaves out an optional picture that takes too long and makes the poster', async () => {
      vi.useFakeTimers()
      URL.createObjectURL = vi.fn(() => 'blob:poster')
      const { canvas, log } = recordingCanvas()
      const poster = getSharePoster({
        canvas: () => canvas,
        backgroundImage: 'bg',
        loadImage: hangingLoader(['wide']).load,
        setCanvasWH: () => undefined,
        drawArray: async () => [{ type: 'image', url: 'wide', dx: 0, dy: 0, optional: true }],
      })
      await vi.advanceTimersByTimeAsync(15000)
      expect(await poster).toMatchObject({ finalPath: 'blob:poster' })
      // The poster is still made, with the background as the one picture drawn.
      expect(log.filter((l) => l.startsWith('image'))).toEqual(['image bg 0,0,1000,2000'])
    })

    it('a dropped make stops its loads at once and draws nothing', async () => {
      const { canvas, log } = recordingCanvas()
      const { load, stopped } = hangingLoader(['nope'])
      const drop = new AbortController()
      const sized = vi.fn()
      const outcome = getSharePoster({
        signal: drop.signal,
        canvas: () => canvas,
        backgroundImage: 'nope',
        loadImage: load,
        setCanvasWH: sized,
        drawArray: async () => [],
      }).catch((error: unknown) => error)
      // Aborts while the background is still loading. No fake clock is used here, so the make has
      // to end on the signal and not on the time limit.
      drop.abort()
      expect(await outcome).toBeInstanceOf(Error)
      expect(stopped).toEqual(['nope'])

      // Dropped while the draw list is being made: the pictures are never asked for.
      const later = new AbortController()
      const asked: string[] = []
      const second = getSharePoster({
        signal: later.signal,
        canvas: () => canvas,
        backgroundImage: 'bg',
        loadImage: async (url) => (asked.push(url), loadImage(url)),
        setCanvasWH: sized,
        // Aborts first and still returns a list with a picture, so an empty list cannot be why
        // nothing more is loaded.
        drawArray: async () => (later.abort(), [{ type: 'image', url: 'wide', dx: 0, dy: 0 }]),
      })
      await expect(second).rejects.toThrow()
      expect(asked).toEqual(['bg'])
      // The one call comes from the second make; the first was dropped before its background
      // arrived. The log stays empty for both, so even a loaded background is not drawn before the
      // draw list is in.
      expect(sized).toHaveBeenCalledTimes(1)
      expect(log).toEqual([])
    })
  })

  // One given side sets the other by the picture's ratio: a width of 100 gives 100 × 200 / 400 =
  // 50. With both given the ratio is ignored, and with none the picture keeps its own size.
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
