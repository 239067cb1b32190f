import { registerOverlay } from '@/framework/overlay'

/** Full-screen preview of pictures, opened at `start`; its code is fetched on first use. */
export async function previewImages(urls: string[], start = 0): Promise<void> {
  if (!urls.length) return
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style/index'),
  ])
  let unregister = () => {}
  const preview = showImagePreview({
    images: urls,
    startPosition: Math.max(0, Math.min(start, urls.length - 1)),
    closeOnPopstate: false,
    onClose: () => unregister(),
  })
  unregister = registerOverlay(() => preview?.close())
}
