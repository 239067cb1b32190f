import { fileBase } from './config'
import { uploadFile } from '@/platform/upload'
import { latest } from './latest'

export const UPLOAD_PATH = '/fms/upload/files_upload/file/user'
export const RESOURCE_PATH = '/fms/upload/resource/'

/** A stored file's picture address: the base, "/fms/upload/resource/" and the stored name. */
export function pictureAddress(storedName: string, base: string = fileBase): string {
  return `${base}${RESOURCE_PATH}${storedName}`
}

/**
 * Uploads one picture to the file server and resolves with its picture address. Only a 2xx reply
 * whose JSON body holds a non-empty text `obj` is a success; anything else rejects, so a caller
 * never ends up with a local path to submit.
 */
export async function uploadPicture(
  file: Blob,
  fileName: string,
  addressBase: string = fileBase,
): Promise<string> {
  const reply = await uploadFile(`${fileBase}${UPLOAD_PATH}`, file, fileName)
  if (reply.status < 200 || reply.status >= 300) throw new Error('upload refused')
  let stored: unknown
  try {
    stored = (JSON.parse(reply.body) as { obj?: unknown } | null)?.obj
  } catch {
    stored = undefined
  }
  if (typeof stored !== 'string' || !stored) throw new Error('upload reply without a file name')
  return pictureAddress(stored, addressBase)
}

export type SlotState = 'empty' | 'uploading' | 'done' | 'failed'

/**
 * One picture field. Each choice shows its local preview at once and uploads; of two choices on
 * one field only the newest writes. A failed upload keeps the previous address.
 */
export class UploadSlot {
  /** The file-server address that the field holds; never a local path. */
  address = ''
  preview = ''
  state: SlotState = 'empty'
  private readonly choices = latest()
  private revokePreview: (() => void) | undefined

  constructor(
    initialAddress = '',
    private readonly onChange: (slot: UploadSlot) => void = () => {},
    private readonly addressBase: string = fileBase,
  ) {
    this.address = initialAddress
    this.preview = initialAddress
    this.state = initialAddress ? 'done' : 'empty'
  }

  /** Counts as filled only once its upload has arrived. */
  get filled(): boolean {
    return this.state === 'done' && !!this.address
  }

  async choose(picture: { file: Blob; name: string; previewUrl: string; revoke(): void }): Promise<boolean> {
    const mine = this.choices.next()
    this.revokePreview?.()
    this.revokePreview = () => picture.revoke()
    this.preview = picture.previewUrl
    this.state = 'uploading'
    this.onChange(this)
    try {
      const address = await uploadPicture(picture.file, picture.name, this.addressBase)
      if (!this.choices.isLatest(mine)) return false
      this.address = address
      this.state = 'done'
      this.onChange(this)
      return true
    } catch {
      if (!this.choices.isLatest(mine)) return false
      this.state = 'failed'
      this.onChange(this)
      return false
    }
  }

  /** Releases the local preview when the slot is no longer shown. */
  dispose(): void {
    this.choices.drop()
    this.revokePreview?.()
    this.revokePreview = undefined
  }
}
