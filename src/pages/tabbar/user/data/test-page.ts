// Test support: a page instance of its own around a mounted page or dialog, with its events fired
// by hand as the page stack would.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { pageKey } from '@/framework/events'
import { fire, type PageEvent, type PageInstance } from '@/framework/stack'

/**
 * Starts as already loaded with empty hook lists, so events reach only handlers added later; the
 * random id keeps pages apart in practice without a shared counter.
 */
export function testPage(route = 'test/page'): PageInstance {
  return {
    id: Math.floor(Math.random() * 1e9),
    def: {
      route,
      title: '',
      bar: true,
      barColor: '#fff',
      bounceOff: false,
      tab: false,
      load: async () => ({ default: {} }),
    },
    query: {},
    hooks: { load: [], show: [], hide: [], ready: [], reachBottom: [], unload: [] },
    loaded: true,
    closed: false,
    expose: () => undefined,
  }
}

/**
 * Mounting comes before load and show, so hooks that the component adds to the provided page
 * during setup are there when those events fire.
 */
export function openInPage(component: Component, props: Record<string, unknown> = {}) {
  const page = testPage()
  const wrapper = mount(component, {
    props,
    attachTo: document.body,
    global: { provide: { [pageKey as symbol]: page } },
  })
  const send = (event: PageEvent) => fire(page, event)
  send('load')
  send('show')
  return {
    wrapper,
    page,
    fire: send,
    // Unload fires while the component is still mounted and the page not yet marked closed, so its
    // handlers can still use live state.
    close() {
      fire(page, 'unload')
      page.closed = true
      wrapper.unmount()
    },
  }
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
