/**
 * Uploads one file through a replaceable uploader, by default a fetch-based one that resolves with
 * status and body text for error statuses too, and rejects when the request fails or times out.
 */
export interface UploadReply {
  status: number
  body: string
}

export type Uploader = (address: string, file: Blob, fileName: string) => Promise<UploadReply>

/**
 * In milliseconds; the limit also covers reading the reply's body.
 */
export const UPLOAD_TIMEOUT = 60000

/** Multipart POST of one file in the field "files"; no other field, no session header. */
export const webUploader: Uploader = async (address, file, fileName) => {
  const form = new FormData()
  form.append('files', file, fileName)
  // No content type is set here: fetch derives it from the form, together with the boundary that
  // separates the parts.
  const response = await fetch(address, {
    method: 'POST',
    body: form,
    signal: AbortSignal.timeout(UPLOAD_TIMEOUT),
    credentials: 'omit',
  })
  return { status: response.status, body: await response.text() }
}

let uploader: Uploader = webUploader

export function setUploader(next: Uploader): void {
  uploader = next
}

export function uploadFile(address: string, file: Blob, fileName: string): Promise<UploadReply> {
  return uploader(address, file, fileName)
}
