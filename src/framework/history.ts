import { closeTopOverlay } from './overlay'
import { navigateBack } from './stack'

/**
 * The browser's back button (and a phone's back gesture) is the back operation. History holds a
 * guard entry under the app's own entry: a back lands on the guard, the app acts, and the entry
 * is pushed again, so the app is never left from its bottom page.
 */
export function installHistory(): void {
  const url = location.pathname + location.search
  history.replaceState({ app: 'guard' }, '', url)
  history.pushState({ app: 'page' }, '', url)
  window.addEventListener('popstate', (event) => {
    const state = event.state as { app?: string } | null
    if (state?.app !== 'guard') return
    history.pushState({ app: 'page' }, '', url)
    if (!closeTopOverlay()) navigateBack()
  })
}
