// Test support: mounts a page or a page's child view inside a page instance of its own, so that
// its page events can be fired by hand.
import { mount } from '@vue/test-utils'
import type { Component, DefineComponent } from 'vue'
import { pageKey } from '@/framework/events'
import { fire, type PageEvent, type PageInstance } from '@/framework/stack'

export function fakePage(route = 'test/page'): PageInstance {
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

export interface PageMountOptions {
  props?: Record<string, unknown>
  attachTo?: HTMLElement
}

export function mountInPage(component: Component, options: PageMountOptions = {}) {
  const page = fakePage()
  const wrapper = mount(component as DefineComponent, {
    ...options,
    global: { provide: { [pageKey as symbol]: page } },
  })
  return {
    wrapper,
    page,
    fire: (event: PageEvent, arg?: unknown) => fire(page, event, arg),
    /** Closes the page as the stack does. */
    close() {
      fire(page, 'unload')
      page.closed = true
      wrapper.unmount()
    },
  }
}

/** Mounts a page and sends it load and its first show, as the stack does. */
export function openPage(component: Component, options: PageMountOptions = {}) {
  const mounted = mountInPage(component, options)
  mounted.fire('load', {})
  mounted.fire('show')
  return mounted
}

/** A promise with its settle functions, for replies that arrive when a test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
