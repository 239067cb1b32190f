/** Saves a picture to the album; on the web the picture is downloaded. */
export async function saveImageToAlbum(picture: Blob | string, fileName = 'picture.png'): Promise<void> {
  const address = typeof picture === 'string' ? picture : URL.createObjectURL(picture)
  try {
    const link = document.createElement('a')
    link.href = address
    link.download = fileName
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
  } finally {
    if (typeof picture !== 'string') setTimeout(() => URL.revokeObjectURL(address), 30000)
  }
}
