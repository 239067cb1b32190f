import QRCode from 'qrcode'

/** A QR picture (data address) of the text at `size` px; an empty text makes no picture. */
export async function qrPicture(text: string, size = 286): Promise<string> {
  if (!text) return ''
  try {
    return await QRCode.toDataURL(text, { width: size, margin: 1 })
  } catch {
    // A text too long for a QR code: the card shows no code.
    return ''
  }
}
