import { registerOverlay } from '@/framework/overlay'
import { top } from '@/framework/stack'

/**
 * Full-screen preview of pictures, opened at `start`; its code is fetched on first use. It closes
 * with the page that asked for it.
 */
export async function previewImages(urls: string[], start = 0): Promise<void> {
  if (!urls.length) return
  const owner = top()
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style/index'),
  ])
  if (owner?.closed) return
  let unregister = () => {}
  const preview = showImagePreview({
    images: urls,
    startPosition: Math.max(0, Math.min(start, urls.length - 1)),
    closeOnPopstate: false,
    onClose: () => unregister(),
  })
  unregister = registerOverlay(() => preview?.close(), owner)
}
