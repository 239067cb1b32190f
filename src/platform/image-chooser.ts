export interface ChosenImage {
  file: Blob
  name: string
  /** A local address that shows the picture at once; revoke it when it is no longer shown. */
  previewUrl: string
  revoke(): void
}

export interface ChooseOptions {
  /** "album": pictures from the library only; "any": the default sources (camera included). */
  source?: 'album' | 'any'
  /** A smaller copy: the long side at most 1280 px, JPEG. */
  compressed?: boolean
}

export type ImageChooser = (options?: ChooseOptions) => Promise<ChosenImage | undefined>

const MAX_SIDE = 1280

async function compress(file: File): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    if (scale === 1 && file.size < 400_000) return file
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8))
    return blob ?? file
  } catch {
    return file
  }
}

// A browser's picker for an image input already offers the album and the camera, which is the
// phone's default set of sources; `capture` would narrow it to the camera alone.
function pickFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const done = (file: File | undefined) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0]))
    input.addEventListener('cancel', () => done(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

export const webImageChooser: ImageChooser = async (options = {}) => {
  const file = await pickFile()
  if (!file) return undefined
  const blob = options.compressed ? await compress(file) : file
  const previewUrl = URL.createObjectURL(blob)
  let revoked = false
  return {
    file: blob,
    name: blob === file ? file.name : file.name.replace(/\.[^.]*$/, '') + '.jpg',
    previewUrl,
    revoke() {
      if (revoked) return
      revoked = true
      URL.revokeObjectURL(previewUrl)
    },
  }
}

let chooser: ImageChooser = webImageChooser

export function setImageChooser(next: ImageChooser): void {
  chooser = next
}

/** One picture; undefined when the agent cancels. */
export function chooseImage(options?: ChooseOptions): Promise<ChosenImage | undefined> {
  return chooser(options)
}
