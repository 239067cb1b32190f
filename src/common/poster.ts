// The poster maker: draws a background picture and a list of items on a canvas and answers with
// the finished picture. Every picture is loaded with CORS, so that the canvas never taints.

/** How long one picture may take to load before the poster fails. */
const PICTURE_TIMEOUT = 15000

export interface PosterSize {
  width: number
  height: number
}

interface Placed {
  dx: number
  dy: number
}

export interface CustomItem {
  type: 'custom'
  setDraw: (ctx: CanvasRenderingContext2D, size: PosterSize) => void
}

export interface ImageItem {
  type: 'image'
  url: string
  dx: number
  dy: number
  /** Without a width, the picture keeps its proportions at the given height (and the other way round). */
  dWidth?: number
  dHeight?: number
  /** Cut to a circle of radius `r` centred half the drawn width right of and `r` below the top-left corner. */
  circle?: { r: number }
  alpha?: number
  /** A picture that cannot be loaded is left out instead of failing the poster. */
  optional?: boolean
}

export interface TextItem {
  type: 'text'
  text: string
  size: number
  color: string
  alpha?: number
  fontStyle?: 'normal' | 'italic'
  fontWeight?: 'normal' | 'bold'
  tag?: string
  serialNum?: number
  dx?: number
  /** The vertical middle of the text. */
  dy?: number
  /** The position from the measured width of the text. */
  infoCallBack?: (textWidth: number) => Placed
  /** The position from the other items, once every other item is placed. */
  allInfoCallback?: (placed: readonly PlacedItem[]) => Placed
}

export type PosterItem = CustomItem | ImageItem | TextItem
export type PlacedItem = PosterItem & { dx?: number; dy?: number; textWidth?: number }

export interface PosterOptions {
  canvas: () => HTMLCanvasElement | null | undefined
  backgroundImage: string
  type?: string
  formData?: Record<string, unknown>
  posterCanvasId?: string
  /** Milliseconds to wait after the canvas took its size, so the page's own binding settles. */
  delayTimeScale?: number
  setCanvasWH: (size: PosterSize) => void
  drawArray: (size: PosterSize) => Promise<PosterItem[]>
  /** Pictures are loaded by this (a test double may stand in); the signal stops a load. */
  loadImage?: (url: string, signal: AbortSignal) => Promise<Picture>
  /** Milliseconds one picture may take to load. */
  pictureTimeout?: number
  /** Drops the make: nothing more is loaded or drawn, and the answer is a failure. */
  signal?: AbortSignal
}

type Picture = CanvasImageSource & { width: number; height: number }

export interface Poster {
  blob: Blob
  /** An object address of the picture; the caller revokes it when it is replaced. */
  finalPath: string
  size: PosterSize
}

export class PosterError extends Error {}

export function loadCorsImage(url: string, signal?: AbortSignal): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new PosterError('picture not loaded'))
    // An emptied source ends the download.
    signal?.addEventListener('abort', () => img.removeAttribute('src'), { once: true })
    img.src = url
  })
}

const dropped = (signal: AbortSignal | undefined) =>
  signal?.reason instanceof Error ? signal.reason : new PosterError('poster dropped')

/** One picture, failing past `ms` or when the make is dropped, whichever comes first. */
function loadWithin(
  load: NonNullable<PosterOptions['loadImage']>,
  url: string,
  ms: number,
  signal: AbortSignal | undefined,
): Promise<Picture> {
  return new Promise((resolve, reject) => {
    const stop = new AbortController()
    const end = (error?: unknown) => {
      clearTimeout(timer)
      signal?.removeEventListener('abort', onDrop)
      if (error !== undefined) {
        stop.abort(error)
        reject(error)
      }
    }
    const onDrop = () => end(dropped(signal))
    const timer = setTimeout(() => end(new PosterError('picture timed out')), ms)
    if (signal?.aborted) return onDrop()
    signal?.addEventListener('abort', onDrop, { once: true })
    load(url, stop.signal).then(
      (picture) => {
        end()
        resolve(picture)
      },
      (error: unknown) => end(error ?? new PosterError('picture not loaded')),
    )
  })
}

const fontOf = (item: TextItem) =>
  `${item.fontStyle ?? 'normal'} ${item.fontWeight ?? 'normal'} ${item.size}px sans-serif`

/** Places every text: its own callback from its measured width first, then those that refer to others. */
export function placeItems(items: readonly PosterItem[], measure: (item: TextItem) => number): PlacedItem[] {
  const placed: PlacedItem[] = items.map((item) => {
    if (item.type !== 'text') return { ...item }
    const textWidth = measure(item)
    const at = item.infoCallBack?.(textWidth)
    return { ...item, textWidth, dx: at?.dx ?? item.dx ?? 0, dy: at?.dy ?? item.dy ?? 0 }
  })
  placed.forEach((item, index) => {
    if (item.type === 'text' && item.allInfoCallback) {
      const at = item.allInfoCallback(placed)
      placed[index] = { ...item, dx: at.dx, dy: at.dy }
    }
  })
  return placed
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new PosterError('no picture'))),
        'image/jpeg',
        0.92,
      )
    } catch (error) {
      reject(error instanceof Error ? error : new PosterError('no picture'))
    }
  })
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export async function getSharePoster(options: PosterOptions): Promise<Poster> {
  const { signal } = options
  const ms = options.pictureTimeout ?? PICTURE_TIMEOUT
  const load = (url: string) => loadWithin(options.loadImage ?? loadCorsImage, url, ms, signal)
  const stopIfDropped = () => {
    if (signal?.aborted) throw dropped(signal)
  }
  const background = await load(options.backgroundImage)
  stopIfDropped()
  const size: PosterSize = { width: background.width, height: background.height }
  if (!size.width || !size.height) throw new PosterError('empty background')
  options.setCanvasWH(size)
  const items = await options.drawArray(size)
  stopIfDropped()
  if (options.delayTimeScale) await wait(options.delayTimeScale)
  stopIfDropped()

  const canvas = options.canvas()
  const ctx = canvas?.getContext('2d')
  if (!canvas || !ctx) throw new PosterError('no canvas')
  canvas.width = size.width
  canvas.height = size.height

  // Pictures load side by side; a picture that may be missing is dropped quietly.
  const pictures = await Promise.all(
    items.map((item) =>
      item.type === 'image'
        ? load(item.url).catch((error: unknown) => {
            if (item.optional) return undefined
            throw error
          })
        : Promise.resolve(undefined),
    ),
  )
  stopIfDropped()
  const placed = placeItems(items, (item) => {
    ctx.font = fontOf(item)
    return ctx.measureText(item.text).width
  })

  ctx.clearRect(0, 0, size.width, size.height)
  ctx.globalAlpha = 1
  ctx.drawImage(background, 0, 0, size.width, size.height)
  placed.forEach((item, index) => {
    ctx.save()
    if (item.type === 'custom') item.setDraw(ctx, size)
    else if (item.type === 'image') {
      const picture = pictures[index]
      if (picture) drawPicture(ctx, item, picture)
    } else {
      ctx.globalAlpha = item.alpha ?? 1
      ctx.font = fontOf(item)
      ctx.fillStyle = item.color
      ctx.textAlign = 'left'
      ctx.textBaseline = 'middle'
      ctx.fillText(item.text, item.dx ?? 0, item.dy ?? 0)
    }
    ctx.restore()
  })

  const blob = await toBlob(canvas)
  stopIfDropped()
  return { blob, finalPath: URL.createObjectURL(blob), size }
}

/** The drawn width and height of a picture item. */
export function pictureBox(item: ImageItem, natural: { width: number; height: number }): PosterSize {
  const { dWidth, dHeight } = item
  if (dWidth !== undefined && dHeight !== undefined) return { width: dWidth, height: dHeight }
  if (dHeight !== undefined)
    return { width: natural.height ? (natural.width * dHeight) / natural.height : 0, height: dHeight }
  if (dWidth !== undefined)
    return { width: dWidth, height: natural.width ? (natural.height * dWidth) / natural.width : 0 }
  return { width: natural.width, height: natural.height }
}

function drawPicture(ctx: CanvasRenderingContext2D, item: ImageItem, picture: Picture): void {
  const box = pictureBox(item, picture)
  ctx.globalAlpha = item.alpha ?? 1
  if (item.circle) {
    ctx.beginPath()
    ctx.arc(item.dx + box.width / 2, item.dy + item.circle.r, item.circle.r, 0, Math.PI * 2)
    ctx.closePath()
    ctx.clip()
  }
  ctx.drawImage(picture, item.dx, item.dy, box.width, box.height)
}
