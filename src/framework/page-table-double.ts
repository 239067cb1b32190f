// Test support: the page table's module over a few routes of a test's own, so that a unit test can
// drive the stack without the app's pages. A route named "name:tab" is a tab page.
import { h, type Component } from 'vue'
import type { PageDef } from './pages'

const blank = (): Component => ({ render: () => h('div') })

export function pageTableDouble(routes: string[], view: (route: string) => Component = blank) {
  // As in the app, a page whose code has arrived once is drawn at once the next time.
  const arrived = new Map<string, { default: Component }>()
  const pages: PageDef[] = routes.map((entry) => {
    const [route = entry, kind] = entry.split(':')
    const tab = kind === 'tab'
    return {
      route,
      title: route,
      bar: !tab,
      barColor: '#fff',
      bounceOff: false,
      tab,
      load: () =>
        Promise.resolve({ default: view(route) }).then((module) => {
          arrived.set(route, module)
          return module
        }),
    }
  })
  return {
    pages,
    entryPage: pages[0]!.route,
    findPage: (route: string) => pages.find((p) => p.route === route),
    arrivedModule: (def: { route: string }) => arrived.get(def.route),
    tabBar: { color: '#999', selectedColor: '#00f', backgroundColor: '#fff', list: [] },
  }
}
