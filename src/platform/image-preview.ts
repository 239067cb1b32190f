import { registerOverlay } from '@/framework/overlay'
import { onScreen, type PageInstance } from '@/framework/stack'

/**
 * Full-screen preview of pictures, opened at `start`; its code is fetched on first use. It belongs
 * to the page that asked for it: it opens only if that page is still on screen when the code has
 * come (a tap's preview is not kept for later), and closes with it.
 */
export async function previewImages(urls: string[], start: number, owner: PageInstance): Promise<void> {
  if (!urls.length) return
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style/index'),
  ])
  if (!onScreen(owner)) return
  let unregister = () => {}
  const preview = showImagePreview({
    images: urls,
    startPosition: Math.max(0, Math.min(start, urls.length - 1)),
    closeOnPopstate: false,
    onClose: () => unregister(),
  })
  unregister = registerOverlay(() => preview?.close(), owner)
}
